// The app's only door to the chart library: screens that draw charts import this module, and
// nothing on the start-up path does, so the web export can load the library with them alone.
export { BarChartView, type BarChartViewProps } from './bar_chart';
export { LineChartView, type LineChartViewProps } from './line_chart';
export type { ChartPoint } from './layout';
