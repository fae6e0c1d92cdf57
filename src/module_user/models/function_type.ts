/** The functions offered in the user centre's grid. */
export enum FunctionType {
  appSettings = "appSettings",
}
