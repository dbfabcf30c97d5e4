// The app and the chart share one ARGB-to-CSS conversion; it lives with the library code so that
// the chart needs nothing from the app.
export { argbToCss } from '../library/color/argbToCss';
