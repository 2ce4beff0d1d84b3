/**
 * The pages other than the signed-out home, each behind its own loader. They load through this small
 * chunk so that the start chunk, which a fresh start needs before its first screen, does not carry the
 * lists of files each of them needs.
 */
export const laterPages = {
  home: async () => {
    const home = await import('./pages/home/kv_home_page');
    // With its first tab's code the home is drawn once; a failure shows in the tab, where it is retried.
    await home.preloadFirstTab().catch(() => undefined);
    return home.KvHomePage;
  },
  login: async () => (await import('./pages/login/login/kv_login_code_page')).KvLoginCodePage,
  joinClass: async () => (await import('./pages/login/login/kv_join_class_page')).KvJoinClassPage,
  verify: async () => (await import('./pages/login/pwd/kv_pwd_verify_page')).KvPWDVerifyPage,
  registPhone: async () => (await import('./pages/login/regist/kv_regist_phone_page')).KvRegistPhonePage,
  setting: async () => (await import('./pages/setting/kv_setting_page')).KvSettingPage,
};
