// The app's pictures by name: the one list. They are grouped by the screen that first draws them: a
// group is registered when one of its pictures is first read (images.ts), so the sign-in screen
// waits for its own pictures only, on phones and in the browser.
// A picture in the wrong group still shows; it only moves where its registration costs.
// One function with a switch, not one per group: each function costs phones' bytecode.
import type { ImageSourcePropType } from 'react-native';

/**
 * "signIn": drawn by the sign-in screen and the start-up splash; "wallet": by the wallet tab, its tab
 * bar and its dialogs; "later": everything else that is the same in both schemes; "dark" and "light":
 * the twelve pictures that follow the colour scheme (the same names in both).
 */
export type PictureGroup = 'signIn' | 'wallet' | 'later' | 'dark' | 'light';

/** The pictures of one group, registered when this is called. */
export function pictureGroup(group: PictureGroup) {
  // The require calls of a case run only when that case is reached, which is what keeps the other
  // groups unregistered. Each path is written out in full because the bundler finds pictures by
  // reading literal require calls; a path put together from a name would not be found. Every case
  // returns, so none runs into the next. A new group needs its own case here as well as a place in
  // the lists in images.ts, or its pictures are never reached.
  switch (group) {
    // First in the order of both schemes, so reading one of these seven names registers nothing
    // else. The key matters, not the file: icGoogle is found here, but ic_google, which shows the
    // same file, is a key of "later", and reading it registers every group of the scheme. A
    // picture added for the sign-in screen should therefore be read by the key listed here. The
    // test for this group allows fewer than ten files.
    case 'signIn':
      return {
        facebook: require('../Images/facebook.png'),
        ic_apple: require('../Images/ic_apple.png'),
        left_circle_black: require('../Images/left_circle_black.png'),
        trelu_logo_orange: require('../Images/trelu_logo_orange.png'),
        union: require('../Images/union.png'),
        union_blue: require('../Images/union_blue.png'),
        icGoogle: require('../Images/ic_google.png'),
      };
    // Second in the order: the first read of a name here registers the sign-in group too, 7 + 29 =
    // 36 pictures. The test allows fewer than 40, so three more fit in the two groups together.
    case 'wallet':
      // Some files have a second key in "later": ic_close is here and icClose there, icBack is
      // here and ic_back there. Wallet code that reads the other key still gets the right picture,
      // but registers the 81 of "later" with it.
      return {
        background_tutorial: require('../Images/background_tutorial.png'),
        ic_chart: require('../Images/ic_chart.png'),
        ic_claim: require('../Images/ic_claim.png'),
        ic_close: require('../Images/ic_close.png'),
        ic_copy: require('../Images/ic_copy.png'),
        ic_down: require('../Images/ic_down.png'),
        ic_large_logo: require('../Images/ic_large_logo.png'),
        ic_pending: require('../Images/ic_pending.png'),
        ic_qr_new: require('../Images/ic_qr_new.png'),
        ic_receive: require('../Images/ic_receive.png'),
        ic_scan_tutorial: require('../Images/ic_scan_tutorial.png'),
        ic_search: require('../Images/ic_search.png'),
        ic_send: require('../Images/ic_send.png'),
        ic_send_detail: require('../Images/ic_send_detail.png'),
        ic_tgd: require('../Images/ic_tgd.png'),
        ic_tlu: require('../Images/ic_tlu.png'),
        ic_trelu_logo: require('../Images/ic_trelu_logo.png'),
        ic_tx_empty: require('../Images/ic_tx_empty.png'),
        ic_wallet_in: require('../Images/ic_wallet_in.png'),
        ic_wallet_out: require('../Images/ic_wallet_out.png'),
        img_background_black: require('../Images/img_background_black.png'),
        img_background_orange: require('../Images/img_background_orange.png'),
        icBack: require('../Images/ic_back.png'),
        phoneVerify: require('../Images/phone_verify.png'),
        icProfileMenu: require('../Images/ic_profile_menu.png'),
        icWallet: require('../Images/ic_wallet.png'),
        orangeQr: require('../Images/ic_tlu_qr.png'),
        icMask: require('../Images/ic_mask.png'),
        icGet: require('../Images/ic_get.png'),
      };
    // Last in the order, so reading one of these names first registers the three groups before it.
    // The same happens when a name is unknown or the names are listed. One scheme then holds 7 +
    // 29 + 12 + 81 = 129 names. A key must stand in only one group of a scheme: the groups are
    // copied into one record, and a repeated key would change its picture once the later group is
    // registered.
    case 'later':
      // Keys here keep their file in both schemes, even where the file belongs to one of them.
      // top_background is top_background.png on a dark phone too; topBackgroud is the key that
      // changes with the scheme. ic_time and icTime differ in the same way.
      return {
        claim_trelu: require('../Images/claim_trelu.png'),
        dark_setting_background: require('../Images/dark_setting_background.png'),
        dark_top_background: require('../Images/dark_top_background.png'),
        eye: require('../Images/eye.png'),
        ic_about: require('../Images/ic_about.png'),
        ic_about_setting: require('../Images/ic_about_setting.png'),
        ic_account: require('../Images/ic_account.png'),
        ic_account_delete: require('../Images/ic_account_delete.png'),
        ic_activity: require('../Images/ic_activity.png'),
        ic_app_lock: require('../Images/ic_app_lock.png'),
        ic_assets: require('../Images/ic_assets.png'),
        ic_back: require('../Images/ic_back.png'),
        ic_blue_add: require('../Images/ic_blue_add.png'),
        ic_blue_background: require('../Images/ic_blue_background.png'),
        ic_claim_disable: require('../Images/ic_claim_disable.png'),
        ic_contact: require('../Images/ic_contact.png'),
        ic_contact_wallet: require('../Images/ic_contact_wallet.png'),
        ic_currency: require('../Images/ic_currency.png'),
        ic_delete: require('../Images/ic_delete.png'),
        ic_delete_user: require('../Images/ic_delete_user.png'),
        ic_dialog_backup_phone: require('../Images/ic_dialog_backup_phone.png'),
        ic_dot: require('../Images/ic_dot.png'),
        ic_faq: require('../Images/ic_faq.png'),
        ic_file_copy_line: require('../Images/ic_file_copy_line.png'),
        ic_google: require('../Images/ic_google.png'),
        ic_guide: require('../Images/ic_guide.png'),
        ic_left: require('../Images/ic_left.png'),
        ic_left_circle: require('../Images/ic_left_circle.png'),
        ic_line: require('../Images/ic_line.png'),
        ic_logo_yellow: require('../Images/ic_logo_yellow.png'),
        ic_menu: require('../Images/ic_menu.png'),
        ic_notification: require('../Images/ic_notification.png'),
        ic_orange_bar: require('../Images/ic_orange_bar.png'),
        ic_privacy: require('../Images/ic_privacy.png'),
        ic_profile: require('../Images/ic_profile.png'),
        ic_qr_background: require('../Images/ic_qr_background.png'),
        ic_qr_code: require('../Images/ic_qr_code.png'),
        ic_receive_background: require('../Images/ic_receive_background.png'),
        ic_remove_circle: require('../Images/ic_remove_circle.png'),
        ic_scan: require('../Images/ic_scan.png'),
        ic_support: require('../Images/ic_support.png'),
        ic_time: require('../Images/ic_time.png'),
        ic_upload: require('../Images/ic_upload.png'),
        ic_user: require('../Images/ic_user.png'),
        ic_user_backup: require('../Images/ic_user_backup.png'),
        ic_user_support: require('../Images/ic_user_support.png'),
        ic_vector: require('../Images/ic_vector.png'),
        ic_version: require('../Images/ic_version.png'),
        ic_wallet_tutorial: require('../Images/ic_wallet_tutorial.png'),
        ic_yellow_logo: require('../Images/ic_yellow_logo.png'),
        link_account: require('../Images/link_account.png'),
        mail: require('../Images/mail.png'),
        restoring_wallet: require('../Images/restoring_wallet.png'),
        secure_wallet: require('../Images/secure_wallet.png'),
        top_background: require('../Images/top_background.png'),
        trelu_logo: require('../Images/trelu_logo.png'),
        your_wallet: require('../Images/your_wallet.png'),
        appLogo: require('../Images/logo.png'),
        icCalendar: require('../Images/ic_calendar.png'),
        icArrowDown: require('../Images/ic_arrow_down.png'),
        icCloseCircle: require('../Images/ic_close_circle.png'),
        icQuestion: require('../Images/ic_question.png'),
        icUpload: require('../Images/ic_upload.png'),
        icScan: require('../Images/ic_scan.png'),
        icClose: require('../Images/ic_close.png'),
        ic_checkbox_circle: require('../Images/ic_checkbox-circle.png'),
        left_circle: require('../Images/left-circle.png'),
        updateBackground: require('../Images/ic_update_background.png'),
        icUpdate: require('../Images/ic_update.png'),
        icLanguage: require('../Images/ic_language.png'),
        orangeCard: require('../Images/ic_orange_bar.png'),
        blackCard: require('../Images/ic_dark_bar.png'),
        blackQr: require('../Images/ic_tlu_qr_black.png'),
        icVerify: require('../Images/ic_verify.png'),
        icPassport: require('../Images/ic_passport.png'),
        icCamera: require('../Images/ic_camera.png'),
        icScanUser: require('../Images/ic_scan_user.png'),
        icHat: require('../Images/ic_hat.png'),
        icGlasses: require('../Images/ic_glasses.png'),
        icFilter: require('../Images/ic_filter.png'),
        icLighting: require('../Images/ic_lighting.png'),
      };
    // Must have the same keys as "light". The types do not enforce this: a key added to only one
    // of the two still becomes a valid AppImageName, and reading it in the other scheme gives
    // undefined.
    case 'dark':
      // Two keys may lead to one file, as settingBackgroud and submitBackground do here while
      // "light" has a file for each. The repeated require returns the module already loaded, so
      // the picture is registered once.
      return {
        topBackgroud: require('../Images/dark_top_background.png'),
        topBackgroudTGD: require('../Images/dark_TGD.png'),
        receiveBackgroud: require('../Images/ic_receive_dark_background.png'),
        settingBackgroud: require('../Images/dark_setting_background.png'),
        submitBackground: require('../Images/dark_setting_background.png'),
        icTime: require('../Images/ic_time_white.png'),
        icUserGuideWhite: require('../Images/ic_user_guide_white.png'),
        icFAQ: require('../Images/ic_faq_home_white.png'),
        icDonateWhite: require('../Images/ic_donate_white.png'),
        icVerifyIdentityWhite: require('../Images/ic_verify_identity_white.png'),
        icBackupWalletWhite: require('../Images/ic_backup_wallet_white.png'),
        idCard: require('../Images/id_card_white.png'),
      };
    // Takes the place of "dark" in the light record, third in the order. The two never meet in one
    // record, so equal keys do not overwrite each other. This group also serves a device that
    // reports no scheme or an unknown one.
    case 'light':
      return {
        topBackgroud: require('../Images/top_background.png'),
        topBackgroudTGD: require('../Images/top_background.png'),
        receiveBackgroud: require('../Images/ic_receive_background.png'),
        settingBackgroud: require('../Images/setting_background.png'),
        submitBackground: require('../Images/submit_background.png'),
        icTime: require('../Images/ic_time_black.png'),
        icUserGuideWhite: require('../Images/ic_user_guide.png'),
        icFAQ: require('../Images/ic_faq_home.png'),
        icDonateWhite: require('../Images/ic_donate.png'),
        icVerifyIdentityWhite: require('../Images/ic_verify_identity.png'),
        icBackupWalletWhite: require('../Images/ic_backup_wallet.png'),
        idCard: require('../Images/id_card.png'),
      };
  }
}

/**
 * Plain keyof on a union keeps only the keys that all its members share: for { a } | { b } it
 * gives never. The conditional type is applied to each member in turn, so the result is "a" | "b".
 */
type KeysOf<T> = T extends unknown ? keyof T : never;
/**
 * Taken from the return type inferred for pictureGroup, so a key added to a case becomes a valid
 * name without a second list. Giving that function a wider declared return type, such as a record
 * of strings, would lose the check on misspelt names.
 */
export type AppImageName = KeysOf<ReturnType<typeof pictureGroup>>;
/**
 * Promises every name at once, though one call of pictureGroup returns only a part. images.ts
 * therefore handles single groups as Partial and gives out this type only for the record that
 * loads the missing groups on reading.
 */
export type AppImages = Record<AppImageName, ImageSourcePropType>;
