import type { Migration } from '../migration'

// A number per shop that grows with every change to the shop's goods, so counts worked out for a
// filtered goods list can be kept for the pages that follow and dropped as soon as anything changes.
export const goodsVersions: Migration = {
  version: 11,
  name: 'goods versions',
  up(db) {
    db.exec(`
      CREATE TABLE goods_versions (
        shop_id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL
      );
      CREATE TRIGGER goods_version_in AFTER INSERT ON goods BEGIN
        INSERT INTO goods_versions (shop_id, version) VALUES (NEW.shop_id, 1)
          ON CONFLICT (shop_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER goods_version_change AFTER UPDATE ON goods BEGIN
        INSERT INTO goods_versions (shop_id, version) VALUES (OLD.shop_id, 1)
          ON CONFLICT (shop_id) DO UPDATE SET version = version + 1;
        INSERT INTO goods_versions (shop_id, version) SELECT NEW.shop_id, 1 WHERE NEW.shop_id <> OLD.shop_id
          ON CONFLICT (shop_id) DO UPDATE SET version = version + 1;
      END;
      CREATE TRIGGER goods_version_out AFTER DELETE ON goods BEGIN
        INSERT INTO goods_versions (shop_id, version) VALUES (OLD.shop_id, 1)
          ON CONFLICT (shop_id) DO UPDATE SET version = version + 1;
      END;
    `)
  },
}
