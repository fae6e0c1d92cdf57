/** A screen's display state. Only `build` is used by the screens of this app. */
export enum BaseWidgetState {
  build = 0,
  init = 1,
  loading = 2,
  refresh = 3,
  error = 4,
  noData = 5,
  success = 6,
}
