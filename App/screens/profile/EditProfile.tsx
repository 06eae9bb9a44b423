/*
 * Lets the signed-in user change name, picture, country and linked phone number. The name, picture
 * and country are held as form state and reach the record when save is pressed; the phone number
 * is linked and unlinked at once and read back from the auth user. The form waits for the lazily
 * loaded phone group, which brings the country table and the dialogs. Work that ends later checks
 * that the form is still mounted before it touches state. A save that succeeds updates the store
 * and shows a short notice.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateProfile, type UserRecord } from '../../app/store';
import { TextField } from '../../components/TextField';
import { useMounted } from '../../components/useMounted';
import type { Country } from '../../i18n/countries';
import { Lang } from '../../i18n/lang';
import { showActionSheet } from '../../platform/actionSheet';
import { deviceRegionCode } from '../../platform/deviceRegion';
import { alertAdapter } from '../../platform/alert';
import { photoPicker } from '../../platform/photoPicker';
import { copyText } from '../../platform/copyText';
import { resizeImage, showAlert } from '../../services/helpers';
import { User, type LocalUser } from '../../services/user';
import { asText } from '../../services/values';
import { appImages } from '../../theme/images';
import { scale, ScaledSheet } from '../../theme/scale';
import { appColors, appMetrics, colorScheme, textColors, theme } from '../../theme/theme';
import { phoneGroup, type PhoneGroup } from '../home/phoneGroup';
import { Avatar } from './Avatar';
import type { PhoneCountryInfo } from './phoneCountry';
import { cardColor, pageColor, secondaryText, fill } from './profileStyles';
import { SHEET_TINT } from './profileSettings';
import { useAppQueries } from '../home/queries/client';
import { readIpInfo } from '../home/queries/ipInfo';
import { NAME_MAX_LENGTH, nameTooLong, uploadProfile, type PendingPhoto } from './saveProfile';
import { SelectField } from './SelectField';
import { Toast } from './Toast';
import { IconButton } from '../../components/IconButton';
import { MAIN } from '../../components/a11y';

/**
 * The record fills the fields once, when the form mounts; a later change of the prop does not
 * overwrite what the user has typed.
 */
export interface EditProfileProps {
  user: UserRecord;
  onBack: () => void;
}

/** The start value of the country: the user's own, else the country of the phone's region. */
export const startCountry = (user: UserRecord, findCountry: PhoneGroup['findCountry']): string =>
  asText(user.country) || findCountry(deviceRegionCode())?.name || '';

/**
 * The time in milliseconds keeps the names of two picks apart. It names the picked picture until
 * the resized one brings its own name.
 */
const pickedName = () => `${Date.now()}.jpg`;

/** A refusal under a field, readable on the form card in either scheme. */
const fieldErrorColor = (): string => (colorScheme() === 'dark' ? '#FF8A80' : '#C62828');

/** The editor, drawn once the phone group (country table, phone dialogs) is in: a browser fetches it. */
export default function EditProfile(props: EditProfileProps) {
  // Split from the form because hooks cannot follow an early return: ProfileForm mounts when the
  // group is there and may use it in its first state values.
  const phone = phoneGroup.useModule();
  return phone ? <ProfileForm {...props} phone={phone} /> : null;
}

function ProfileForm({ user, onBack, phone }: EditProfileProps & { phone: PhoneGroup }) {
  const { CountryPicker, PhoneVerifiedDialog, PhoneVerifyDialog } = phone;
  const dispatch = useDispatch();
  // A ref, not state: callbacks read it after their waits, when the user may have gone back.
  const mounted = useMounted();
  const queries = useAppQueries();
  // Held as typed. The save checks a trimmed copy but hands this text on unchanged.
  const [name, setName] = useState(() => asText(user.displayName));
  const email = asText(user.email);
  const walletAddress = asText(user.walletAddress);
  // What the avatar shows: the saved link, or the local file of a pick that is not saved yet.
  const [photoUrl, setPhotoUrl] = useState(() => asText(user.photoURL));
  // The picked file still to be uploaded; undefined means that the save leaves the picture alone.
  const [photo, setPhoto] = useState<PendingPhoto | undefined>(undefined);
  // May already differ from the record: a user without a country starts with the one of the
  // phone's region, and a save then writes it.
  const [country, setCountry] = useState(() => startCountry(user, phone.findCountry));
  // Comes from the auth user, not from the user prop, since linking and unlinking take effect
  // there.
  const [phoneNumber, setPhoneNumber] = useState<string | null>(() => User.getCurrentUser()?.phoneNumber ?? null);
  const [loading, setLoading] = useState(false);
  // Shared by the IP lookup and the unlinking. Either one shows the spinner in the phone field and
  // keeps the other from starting.
  const [loadingUnlink, setLoadingUnlink] = useState(false);
  // Opens the picker for the profile's country; the next flag opens a second picker that asks for
  // the country of a phone number. They are kept apart so that choosing a dialling country leaves
  // the profile's country as it is.
  const [modalVisible, setModalVisible] = useState(false);
  const [phoneCountryPicker, setPhoneCountryPicker] = useState(false);
  const [showVerifyPhone, setShowVerifyPhone] = useState(false);
  const [showVerify, setShowVerify] = useState(false);
  const [ipInfo, setIpInfo] = useState<PhoneCountryInfo | undefined>(undefined);
  // Empty until the token arrives. Until then the avatar shows its placeholder for a storage link,
  // and the new token makes it load.
  const [imageToken, setImageToken] = useState('');
  const [toast, setToast] = useState('');

  // Called after a verification and after an unlinking, so the field follows the auth user instead
  // of guessing the result.
  const readPhone = useCallback(() => setPhoneNumber(User.getCurrentUser()?.phoneNumber ?? null), []);

  useEffect(() => {
    // A failure leaves the token empty, which costs the storage picture but not the form.
    User.getUserFirebaseToken((token) => mounted.current && setImageToken(token)).catch(() => undefined);
  }, [mounted]);

  // Shared by camera and library. The original is shown at once and replaced when the resized copy
  // is ready, so a slow resize does not hold up the preview.
  const takePicture = async (take: () => Promise<{ uri: string } | undefined>) => {
    let picked: { uri: string } | undefined;
    // A pick that fails is treated like a cancelled one: the present picture stays.
    try {
      picked = await take();
    } catch {
      picked = undefined;
    }
    if (!picked || !mounted.current) return;
    const original = picked.uri;
    // Without a content type, as the format of the original is not known here; the resized copy is
    // a JPEG and says so.
    setPhoto({ uri: original, name: pickedName() });
    setPhotoUrl(original);
    // A failed resize keeps the picked picture.
    resizeImage(original, (resized) => {
      if (!mounted.current) return;
      // Replaces the photo just where it is still the one this resize began with. If the user
      // picks A and then B before A is done, A's result finds B's uri and is dropped; after a save
      // the photo is undefined and stays so.
      setPhoto((current) =>
        current?.uri === original ? { uri: resized.uri, name: resized.name, contentType: 'image/jpeg' } : current,
      );
      // The same test for the preview, which by then may show a newer pick or the saved link.
      setPhotoUrl((current) => (current === original ? resized.uri : current));
    });
  };

  const openPhotoSheet = async () => {
    const options = [Lang.Get('take_photo'), Lang.Get('choose_from_library'), Lang.Get('cancel')];
    // The 2 is the index of the cancel entry, so it has to move along if options are added before
    // it.
    const index = await showActionSheet(options, 2, Lang.Get('select_avatar'), SHEET_TINT);
    // Index 0 and 1 follow the order of the options above; any other answer, cancel included, does
    // nothing.
    if (index === 0) await takePicture(photoPicker.takePhoto);
    else if (index === 1) await takePicture(photoPicker.chooseFromLibrary);
  };

  const save = async () => {
    // The save button still takes presses while a save runs, so a second one is stopped here. A
    // name of nothing but blanks counts as empty and is refused without a message; one that is too
    // long already has its message under the field.
    if (loading || !name.trim() || nameTooLong(name)) return;
    setLoading(true);
    const outcome = await uploadProfile(user as Partial<LocalUser>, { name, country, phoneNumber, photo });
    if (!mounted.current) return;
    setLoading(false);
    // For any other outcome the fields and the picked photo stay as they are, so the user can
    // press save again.
    if (outcome.kind !== 'saved') return;
    // Forgets the uploaded photo, or the next save would send it once more. The preview then moves
    // from the local file to the saved link.
    setPhoto(undefined);
    setPhotoUrl(asText(outcome.user.photoURL));
    setToast(Lang.Get('profile_updated'));
    dispatch(updateProfile({ ...outcome.user }));
  };

  const copyAddress = () => {
    if (!walletAddress) return;
    // The copy never rejects; its outcome is said either way.
    void copyText(walletAddress).then((copied) => showAlert(Lang.Get(copied ? 'copied_clipboard' : 'copy_failed')));
  };

  const linkPhone = () => {
    // An already linked number ends here, so tapping the field does nothing then; removing it has
    // its own button.
    User.checkVerifyPhone(async (linked) => {
      if (linked || loadingUnlink) return;
      setLoadingUnlink(true);
      // Goes through the shared query client. A failed lookup also comes back as a value, which
      // the check below rejects, so the fallback needs no catch.
      const info = await readIpInfo(queries);
      // The lookup may outlast the form, and its answer must not open a dialog on a screen that
      // has been left.
      if (!mounted.current) return;
      setLoadingUnlink(false);
      if (phone.isUsableIpInfo(info)) {
        // Set together with the flag, so the dialog has its calling code on its first render.
        setIpInfo(info);
        setShowVerifyPhone(true);
      } else {
        // Without the lookup the user says which country the number belongs to.
        setPhoneCountryPicker(true);
      }
    });
  };

  // The way around a failed lookup: the chosen country is turned into the same kind of info the
  // lookup would have given, and the same dialog opens.
  const phoneCountryChosen = (chosen: Country) => {
    // Hides the picker first, since it does not close itself on a choice and would otherwise stay
    // up along with the dialog.
    setPhoneCountryPicker(false);
    const info = phone.phoneCountryInfo(chosen);
    // A country without usable phone info just closes the picker; no dialog opens without a
    // calling code.
    if (!info) return;
    setIpInfo(info);
    setShowVerifyPhone(true);
  };

  // Unlinking stops the claims, so it is asked first.
  const unlink = () => {
    // Keeps the question from appearing while a lookup or an unlinking is still running.
    if (loadingUnlink) return;
    alertAdapter.alert(Lang.Get('unlink_phone_title'), Lang.Get('unlink_phone_message'), [
      { text: Lang.Get('cancel'), style: 'cancel' },
      { text: Lang.Get('unlink'), style: 'destructive', onPress: unlinkNow },
    ]);
  };

  // Declared after unlink, which is fine because unlink reads it on a press, when the whole render
  // has run.
  const unlinkNow = () => {
    // Tested again, as the question may have stood open for a while.
    if (loadingUnlink) return;
    setLoadingUnlink(true);
    User.unlinkPhone(() => {
      if (!mounted.current) return;
      // Reads the number from the auth user after the unlinking. With null the field shows its
      // placeholder and the unlink button goes.
      readPhone();
      setLoadingUnlink(false);
    }).catch(() => undefined);
  };

  const images = appImages();
  const colors = theme();
  // Called as a function and not used as a component: a component type made anew in each render
  // would be remounted each time.
  const label = (text: string) => <Text style={[styles.label, { color: secondaryText() }]}>{text}</Text>;

  // The verification dialog is mounted when needed, so each opening starts afresh, while the
  // pickers and the verified notice stay mounted and follow a flag. The toast is mounted by its
  // text and unmounts when onHidden empties it.
  return (
    <View testID="profile-edit" {...MAIN} style={[styles.root, { backgroundColor: pageColor() }]}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <ImageBackground source={images.topBackgroud} style={styles.header} resizeMode="cover" imageStyle={fill}>
            <SafeAreaView edges={['top']} style={styles.topbar}>
              <IconButton
                testID="profile-edit-back"
                label={Lang.Get('go_back')}
                icon={images.icBack}
                onPress={onBack}
                style={styles.back}
                iconStyle={styles.backIcon}
                resizeMode="contain"
              />
              <Pressable
                testID="profile-save"
                accessibilityRole="button"
                accessibilityState={{ disabled: loading, busy: loading }}
                onPress={() => void save()}
                hitSlop={8}
                style={styles.saveButton}
              >
                <Text style={styles.saveText}>{Lang.Get('save')}</Text>
              </Pressable>
            </SafeAreaView>
            <Pressable
              testID="profile-edit-avatar"
              accessibilityRole="button"
              accessibilityLabel={Lang.Get('change_avatar')}
              onPress={() => void openPhotoSheet()}
              style={styles.avatarPress}
            >
              <Avatar
                testID="profile-edit-avatar-picture"
                link={photoUrl}
                imageToken={imageToken}
                size={scale(92)}
                busy={loading}
                label={Lang.Get('avatar')}
              />
              <View style={styles.camera}>
                <Image source={images.icCamera} style={styles.cameraIcon} resizeMode="contain" />
              </View>
            </Pressable>
            <Text testID="profile-edit-name" style={styles.headerName} numberOfLines={1}>
              {name}
            </Text>
          </ImageBackground>

          <View style={styles.content}>
            <View style={[styles.card, { backgroundColor: cardColor() }]}>
              {label(Lang.Get('name'))}
              <TextField
                testID="profile-name"
                value={name}
                placeholder={Lang.Get('your_full_name')}
                autoCapitalize="words"
                onChangeText={setName}
              />
              {nameTooLong(name) ? (
                <Text
                  testID="profile-name-too-long"
                  accessibilityRole="alert"
                  style={[styles.fieldError, { color: fieldErrorColor() }]}
                >
                  {Lang.Get('name_too_long').replace('%s', String(NAME_MAX_LENGTH))}
                </Text>
              ) : null}
              {label(Lang.Get('your_email'))}
              <TextField
                testID="profile-email"
                editable={false}
                value={email}
                placeholder={Lang.Get('your_email_address')}
              />
              {label(Lang.Get('wallet_address'))}
              <TextField
                testID="profile-address"
                editable={false}
                value={walletAddress}
                placeholder={Lang.Get('your_wallet_address')}
                marginRight
                rightComponent={
                  <IconButton
                    testID="profile-address-copy"
                    label={Lang.Get('copy_address')}
                    icon={images.ic_copy}
                    onPress={copyAddress}
                    style={styles.fieldIcon}
                    iconStyle={styles.fieldIconImage}
                    resizeMode="contain"
                  />
                }
              />
              {label(Lang.Get('country'))}
              <SelectField
                testID="profile-country"
                label={Lang.Get('country')}
                value={country}
                placeholder={Lang.Get('select_country')}
                onPress={() => setModalVisible(true)}
                right={<Image source={images.icArrowDown} style={styles.arrow} resizeMode="contain" />}
              />
              {label(Lang.Get('mobile_phone_number'))}
              <View style={styles.phoneRow}>
                <View style={styles.phoneField}>
                  <SelectField
                    testID="profile-phone"
                    label={Lang.Get('mobile_phone_number')}
                    value={phoneNumber ? phone.formatStoredPhone(phoneNumber) : ''}
                    placeholder={Lang.Get('link_your_phone')}
                    onPress={linkPhone}
                    right={
                      loadingUnlink ? (
                        <ActivityIndicator testID="profile-phone-busy" color={colors.mainColor} size="small" />
                      ) : undefined
                    }
                  />
                </View>
                {phoneNumber ? (
                  <Pressable
                    testID="profile-unlink"
                    accessibilityRole="button"
                    onPress={unlink}
                    style={[styles.unlink, { borderColor: appColors.red }]}
                  >
                    <Text style={[styles.unlinkText, { color: textColors().red }]}>{Lang.Get('unlink')}</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <CountryPicker
        visible={modalVisible}
        title={Lang.Get('select_country')}
        selectedName={country}
        onClose={() => setModalVisible(false)}
        onSelect={(chosen) => {
          // Keeps the name, not the code; the picker marks its chosen row by comparing names.
          // Nothing is written until save.
          setCountry(chosen.name);
          setModalVisible(false);
        }}
      />
      <CountryPicker
        visible={phoneCountryPicker}
        title={Lang.Get('phone_country')}
        onClose={() => setPhoneCountryPicker(false)}
        onSelect={phoneCountryChosen}
      />
      {showVerifyPhone ? (
        <PhoneVerifyDialog
          ipInfo={ipInfo}
          verificationId=""
          onClose={() => setShowVerifyPhone(false)}
          onShowVerified={() => {
            // Shows the verified notice and refreshes the number, so the field and its unlink
            // button are right behind it. Hiding the verification dialog is left to its own
            // onClose.
            setShowVerify(true);
            readPhone();
          }}
        />
      ) : null}
      <PhoneVerifiedDialog
        visible={showVerify}
        onClose={() => setShowVerify(false)}
        onClaimNow={() => setShowVerify(false)}
        disableClaim
      />
      {toast ? <Toast message={toast} onHidden={() => setToast('')} /> : null}
    </View>
  );
}

/**
 * The card's negative margin lifts it 36 units into the header, whose bottom padding of 56 leaves
 * 20 free below the name. The phone field takes the width that the unlink button leaves, or the
 * whole row when there is no number.
 */
const styles = ScaledSheet.create({
  root: { flex: 1 },
  scroll: { paddingBottom: '32@vs' },
  header: { alignItems: 'center', paddingBottom: '56@vs', overflow: 'hidden' },
  topbar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: scale(appMetrics.margin),
    marginTop: scale(appMetrics.topbar),
  },
  back: { width: '32@s', height: '32@s', justifyContent: 'center', cursor: 'pointer' },
  backIcon: { width: '24@s', height: '24@s' },
  saveButton: {
    paddingHorizontal: '14@s',
    paddingVertical: '6@vs',
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    cursor: 'pointer',
  },
  saveText: { color: appColors.white, fontSize: '14@ms', fontWeight: 'bold' },
  avatarPress: { marginTop: '8@vs', cursor: 'pointer' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: '28@s',
    height: '28@s',
    borderRadius: 14,
    backgroundColor: appColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraIcon: { width: '16@s', height: '16@s' },
  headerName: { color: appColors.white, fontSize: '17@ms', fontWeight: 'bold', marginTop: '10@vs', maxWidth: '80%' },
  // On a wide screen the form keeps a phone-like width in the middle.
  content: { paddingHorizontal: scale(appMetrics.margin), width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: {
    marginTop: '-36@vs',
    borderRadius: 12,
    paddingHorizontal: '14@s',
    paddingBottom: '18@vs',
  },
  label: { fontSize: '12@ms', fontWeight: '600', marginTop: '14@vs', marginBottom: '6@vs' },
  fieldError: { fontSize: '12@ms', marginTop: '6@vs' },
  pointer: { cursor: 'pointer' },
  fieldIcon: { position: 'absolute', right: '8@s', cursor: 'pointer' },
  fieldIconImage: { width: '18@s', height: '18@s' },
  arrow: { width: '14@s', height: '14@s' },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phoneField: { flex: 1 },
  unlink: {
    marginLeft: '8@s',
    height: '42@vs',
    paddingHorizontal: '12@s',
    borderWidth: 1,
    borderRadius: 5,
    justifyContent: 'center',
    cursor: 'pointer',
  },
  unlinkText: { fontSize: '13@ms', fontWeight: '600' },
});
