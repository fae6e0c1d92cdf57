/** What a settings entry stands for; the first two are route arguments of "/settings". */
export enum SettingType {
  settings = "settings",
  agreements = "agreements",
  aboutUs = "aboutUs",
  logoff = "logoff",
  personalRecommend = "personalRecommend",
  authentication = "authentication",
  privacyAgreement = "privacyAgreement",
  userAgreement = "userAgreement",
  rechargeAgreement = "rechargeAgreement",
}
