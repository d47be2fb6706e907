/*
 * Draws income and refund bars side by side for each day and reports taps as a day index. Days sit
 * at x positions 0, 1, 2 and so on, each owning a column one unit wide, which the axis range, the
 * highlight band and the tap lookup all share. A tap only calls `onTap`; the band moves when the
 * caller passes an index to `choose`. The caller ends the plot with `destroy`, which releases the
 * observer, the listener and the canvas.
 */
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import { axisTop, axisYuan, dayIndex, labelledDays, shortDay, type IncomeSeries } from '@/domain/funds/incomeDays'

/** The daily-income bars on a canvas, drawn by uPlot; loaded only where the chart is shown. */
export interface IncomePlot {
  /** Marks the chosen day. */
  choose(index: number): void
  destroy(): void
}

const HEIGHT = 200

/** A colour of the theme (`src/styles.css`), read where the canvas cannot follow CSS itself. */
function themeColour(host: HTMLElement, name: string, fallback: string): string {
  // An unset property reads as an empty string, so `||` rather than `??` brings in the fallback.
  return getComputedStyle(host).getPropertyValue(name).trim() || fallback
}

export function drawIncomePlot(host: HTMLElement, series: IncomeSeries, onTap: (index: number) => void): IncomePlot {
  const income = themeColour(host, '--app-orange', '#b84d00')
  const refunds = themeColour(host, '--app-text-weak', '#6b6b6b')
  const text = themeColour(host, '--app-text-weak', '#6b6b6b')
  const band = themeColour(host, '--app-dim-bg', '#f7dcc8')
  let chosen = series.days.length - 1
  const count = series.days.length
  const top = axisTop(series)
  const bars = uPlot.paths.bars!

  const plot = new uPlot(
    {
      width: Math.max(host.clientWidth, 200),
      height: HEIGHT,
      legend: { show: false },
      cursor: { show: false },
      scales: {
        x: { time: false, range: () => [-0.5, count - 0.5] },
        y: { range: () => [0, top] },
      },
      axes: [
        { stroke: text, size: 28, grid: { show: false }, ticks: { show: false }, splits: () => labelledDays(count), values: (_u, splits) => splits.map((i) => shortDay(series.days[i] ?? '')) },
        { stroke: text, size: 48, grid: { stroke: '#eeeeee', width: 1 }, ticks: { show: false }, splits: () => [0, top / 2, top], values: (_u, splits) => splits.map(axisYuan) },
      ],
      series: [
        {},
        { label: '收入', fill: income, stroke: income, width: 0, points: { show: false }, paths: bars({ size: [0.46, 18], align: -1 }) },
        { label: '退款', fill: refunds, stroke: refunds, width: 0, points: { show: false }, paths: bars({ size: [0.46, 18], align: 1 }) },
      ],
      hooks: {
        // The chosen day's column, behind its bars.
        drawClear: [
          (u) => {
            // Day 6 spans 5.5 to 6.5 on the x scale; `true` asks for canvas pixels, the unit
            // `fillRect` and `bbox` use.
            const left = u.valToPos(chosen - 0.5, 'x', true)
            const right = u.valToPos(chosen + 0.5, 'x', true)
            // uPlot keeps the context's last styles to skip setting them again: leave them as found.
            u.ctx.save()
            u.ctx.fillStyle = band
            u.ctx.fillRect(left, u.bbox.top, right - left, u.bbox.height)
            u.ctx.restore()
          },
        ],
      },
    },
    [series.days.map((_, i) => i), series.income, series.refunds],
    host,
  )

  const tap = (event: MouseEvent) => {
    // The click is measured from the plotting area's left edge, in CSS pixels, before it becomes
    // an x value.
    const at = plot.posToVal(event.clientX - plot.over.getBoundingClientRect().left, 'x')
    if (Number.isFinite(at)) onTap(dayIndex(series, at))
  }
  plot.over.addEventListener('click', tap)
  // A hidden host has width 0 and keeps its last size until it shows again.
  const resize = new ResizeObserver(() => {
    if (host.clientWidth > 0 && host.clientWidth !== plot.width) plot.setSize({ width: host.clientWidth, height: HEIGHT })
  })
  resize.observe(host)

  return {
    choose(index) {
      chosen = index
      // The data is unchanged, so the bar paths are reused and only the painting is repeated.
      plot.redraw(false)
    },
    destroy() {
      resize.disconnect()
      plot.over.removeEventListener('click', tap)
      plot.destroy()
    },
  }
}
