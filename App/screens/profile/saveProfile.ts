import { Lang } from '../../i18n/lang';
import { cloudStorage } from '../../platform/cloudStorage';
import { showAlert } from '../../services/helpers';
import { User, type LocalUser } from '../../services/user';
import { failureText } from '../../services/failure';
import { asText } from '../../services/values';

/** A picture waiting for Save: its local location and the object name it is uploaded under. */
export interface PendingPhoto {
  uri: string;
  name: string;
  /** "image/jpeg" once resized; unknown for a picture kept as picked (the uploader reads it from the file). */
  contentType?: string;
}

/** What the editor hands to Save. */
export interface ProfileDraft {
  name: string;
  country: string;
  /** The phone number linked right now (read from the sign-in account), so a save never drops it. */
  phoneNumber: string | null;
  photo?: PendingPhoto;
}

/** The longest name the cloud record takes (its service refuses more), counted in characters. */
export const NAME_MAX_LENGTH = 100;

/** True when the name is longer than the record takes; emoji count as one character each. */
export const nameTooLong = (name: string): boolean => [...name.trim()].length > NAME_MAX_LENGTH;

export type SaveOutcome =
  | { kind: 'empty-name' }
  | { kind: 'name-too-long' }
  | { kind: 'unchanged' }
  | { kind: 'upload-failed' }
  | { kind: 'write-failed' }
  | { kind: 'saved'; user: LocalUser };

/** The record written to the cloud, fields in this order. */
export interface ProfileRecord {
  name: string;
  phoneNumber: string | null;
  photoURL: string | null;
  email: string | null;
  address: string | null;
  country: string;
}

/** The download link of an uploaded avatar object. */
export const avatarLink = (objectName: string): string => `${User.storeageLink}${objectName}?alt=media`;

const orNull = (value: unknown): string | null => asText(value) || null;

/**
 * Saves the editor's fields. A new picture is uploaded first; when that fails nothing is written
 * and the user is told, so the profile stays exactly as it was. The cloud record is written whole,
 * then the phone's copy of the user; success is reported only when both are written.
 */
export async function uploadProfile(user: Partial<LocalUser>, draft: ProfileDraft): Promise<SaveOutcome> {
  const name = draft.name.trim();
  if (!name) return { kind: 'empty-name' };
  if (nameTooLong(name)) return { kind: 'name-too-long' };
  if (!draft.photo && name === asText(user.displayName) && draft.country === asText(user.country)) {
    return { kind: 'unchanged' };
  }
  const record: ProfileRecord = {
    name,
    phoneNumber: draft.phoneNumber ?? orNull(user.phoneNumber),
    photoURL: orNull(user.photoURL),
    email: orNull(user.email),
    address: orNull(user.walletAddress),
    country: draft.country,
  };
  if (draft.photo) {
    try {
      await cloudStorage.upload(draft.photo.name, draft.photo.uri, draft.photo.contentType);
    } catch {
      showAlert(Lang.Get('avatar_upload_failed'));
      return { kind: 'upload-failed' };
    }
    record.photoURL = avatarLink(draft.photo.name);
  }
  try {
    await User.saveWallet(asText(user.uid), record);
  } catch (e) {
    showAlert(failureText(e));
    return { kind: 'write-failed' };
  }
  let merged: LocalUser | undefined;
  try {
    await User.updateUser(
      {
        displayName: record.name,
        email: record.email,
        phoneNumber: record.phoneNumber,
        photoURL: record.photoURL,
        country: record.country,
      },
      (updated) => (merged = updated),
    );
  } catch {
    merged = undefined;
  }
  if (!merged) {
    showAlert(Lang.Get('profile_save_failed'));
    return { kind: 'write-failed' };
  }
  return { kind: 'saved', user: merged };
}
