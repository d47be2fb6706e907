/*
 * Stores the privacy policy and the user agreement as HTML fragments in `shop_pages`. Both go
 * through `upsertShopPage`, so seeding again overwrites the texts under these two keys instead of
 * failing on a duplicate.
 */
import { upsertShopPage } from './queries/shopPages'
import type { Seeder } from '../db/seeder'

/**
 * An HTML fragment without html or body tags; `trim` drops the line breaks that the template
 * literal adds at both ends.
 */
const PRIVACY_POLICY = `
<h2>禾木仓隐私政策</h2>
<p>禾木仓（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用禾木仓店长版时如何收集、使用、存储和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<ul>
  <li>账号信息：您的手机号码、登录密码（仅保存加密后的摘要）。</li>
  <li>店铺信息：店铺名称、LOGO、联系地址、主营行业等您主动填写的信息。</li>
  <li>认证信息：营业执照、法人身份证件等开店审核所需的资料。</li>
</ul>
<table>
  <caption>收集项及其用途</caption>
  <thead><tr><th>收集项</th><th>用途</th><th>保存期限</th></tr></thead>
  <tbody>
    <tr><td>手机号码</td><td>登录、找回密码、接收验证码与订单通知</td><td>账号注销后删除</td></tr>
    <tr><td>营业执照、身份证件</td><td>开店审核与资质认证</td><td>店铺关闭后依法保存三年</td></tr>
    <tr><td>联系地址与地图位置</td><td>向买家展示店铺位置，计算运费</td><td>您修改或删除时更新</td></tr>
    <tr><td>收款账户</td><td>结算货款与提现</td><td>解绑后删除</td></tr>
  </tbody>
</table>
<h3>二、我们如何使用信息</h3>
<ol>
  <li>为您提供登录、开店、订单处理、资金结算等服务；</li>
  <li>向您发送验证码、订单通知等必要消息；</li>
  <li>保障账号与交易安全，防范欺诈。</li>
</ol>
<h3>三、信息的保护</h3>
<p>我们采用加密传输、访问控制等措施保护您的信息，未经您同意不会向第三方提供，法律法规另有规定的除外。</p>
<h3>四、联系我们</h3>
<p>如对本政策有任何疑问，请通过 App 内“客户服务”与我们联系。</p>
`.trim()

const USER_AGREEMENT = `
<h2>禾木仓用户协议</h2>
<p>欢迎您使用禾木仓店长版。在注册或登录前，请您仔细阅读本协议；您登录即表示同意本协议的全部内容。</p>
<h3>一、账号</h3>
<ul>
  <li>您应使用本人实名的手机号码注册，并妥善保管账号和密码。</li>
  <li>以您的账号进行的操作视为您本人的行为。</li>
</ul>
<h3>二、店铺经营</h3>
<ol>
  <li>您应如实提交开店资料，并保证所售建材商品合法、质量合格；</li>
  <li>您应按约定及时发货、开具发票并处理售后；</li>
  <li>平台有权对违规店铺采取下架商品、冻结资金等措施。</li>
</ol>
<h3>三、费用与结算</h3>
<p>订单货款在交易完成后按平台规则结算至您绑定的收款账户，提现以平台公示规则为准。</p>
<h3>四、其他</h3>
<p>本协议的解释和争议解决适用中华人民共和国法律。</p>
`.trim()

/** The two legal texts the app shows. */
export const seedLegalPages: Seeder = ({ db, now }) => {
  // The keys are what readers pass to `findShopPage`, so renaming one here leaves the old row
  // behind and lookups of the new key depend on reseeding.
  upsertShopPage(db, 'PRIVACY_POLICY', PRIVACY_POLICY, now())
  // The key differs from the constant's name: this text is found under 'SHOP_APPLY_AGREEMENT'.
  upsertShopPage(db, 'SHOP_APPLY_AGREEMENT', USER_AGREEMENT, now())
}
