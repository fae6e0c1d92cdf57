/** Which view the login page shows. */
export enum LoginType {
  wechat = "wechat",
  phone = "phone",
}
