import {
  avatarPath,
  ratingsRef,
  ratingText,
  getFileStore,
  mailSettingsRef,
  mailsAllowed,
  USER_TYPE,
  usersRef,
  type LiveSource,
  type TypedQuerySnapshot,
  type UserRecord,
} from '../store';

// The directory's store calls: the list of approved psychologists, one public
// profile, the signed-in user's own record and saving it.

/**
 * The list shown after one delivery of the directory query: the approved
 * psychologists in the store's order. The query asks for approved ones only,
 * so an empty delivery means none is approved any more (the last one was
 * withdrawn) and empties the list.
 */
export function directoryAfter(snapshot: TypedQuerySnapshot<UserRecord>): UserRecord[] {
  return snapshot.docs.map((doc) => doc.data).filter(isListed);
}

/** Every approved psychologist, live: the store sends only those, and an approval or withdrawal as it happens. */
export const watchDirectory: LiveSource<UserRecord[]> = (onNext, onError) =>
  usersRef.watchQuery(
    [
      ['Type', USER_TYPE.Psychologist],
      ['AccountStatus', true],
    ],
    (snapshot) => onNext(directoryAfter(snapshot)),
    onError,
  );

/** "4.5 (12 reviews)" by psychologist, live, for those who have reviews. */
export const watchRatings: LiveSource<ReadonlyMap<number, string>> = (onNext, onError) =>
  ratingsRef.watchQuery(
    [],
    (snapshot) => {
      const shown = new Map<number, string>();
      for (const { data } of snapshot.docs) {
        const line = ratingText(data);
        if (line !== null && typeof data.doctorID === 'number') shown.set(data.doctorID, line);
      }
      onNext(shown);
    },
    onError,
  );

/** One psychologist's "4.5 (12 reviews)", live; null while they have no review. */
export function watchRating(uID: number): LiveSource<string | null> {
  return (onNext, onError) => ratingsRef.watch(uID, (snapshot) => onNext(ratingText(snapshot.data)), onError);
}

/** Whether clients may see this record's public profile. */
export function isListed(record: UserRecord | undefined): record is UserRecord {
  return record?.Type === USER_TYPE.Psychologist && record.AccountStatus === true;
}

/** One psychologist's public record by uID, live; null when there is no such approved psychologist. */
export function watchPublicProfile(uID: number): LiveSource<UserRecord | null> {
  return (onNext, onError) =>
    usersRef.watch(uID, (snapshot) => onNext(isListed(snapshot.data) ? snapshot.data : null), onError);
}

/** The signed-in user's own record, live; null when the store has none. */
export function watchOwnRecord(uID: number): LiveSource<UserRecord | null> {
  return (onNext, onError) =>
    usersRef.watchQuery(
      [['uID', uID]],
      (snapshot) => onNext(snapshot.empty ? null : snapshot.docs[0].data),
      onError,
    );
}

/** Whether the service mails the person about their bookings, live; on until they turn it off. */
export function watchBookingMails(uID: number): LiveSource<boolean> {
  return (onNext, onError) =>
    mailSettingsRef.watch(uID, (snapshot) => onNext(mailsAllowed(snapshot.data)), onError);
}

export function saveBookingMails(uID: number, on: boolean): Promise<void> {
  return mailSettingsRef.set(uID, { uID, bookingMails: on });
}

/**
 * A picture picked on the device: its local address and, when the picker knew
 * them, its type and (on the web) the chosen file itself.
 */
export type PickedPicture = { uri: string; mimeType?: string; file?: Blob };

async function readPicture(picture: PickedPicture): Promise<{ bytes: Blob; contentType: string }> {
  // On the web the file is at hand; its blob: address is not fetched, which
  // the page's policy rightly refuses.
  if (picture.file) {
    return {
      bytes: picture.file,
      contentType: picture.file.type || picture.mimeType || 'application/octet-stream',
    };
  }
  const response = await fetch(picture.uri);
  if (!response.ok) throw new Error(`could not read the picked picture (${response.status})`);
  const bytes = await response.blob();
  return { bytes, contentType: bytes.type || picture.mimeType || 'application/octet-stream' };
}

/**
 * Saves the profile fields. With a picked picture its bytes are uploaded
 * first and `avatar` is written with the fields in the same update, so a
 * failed upload writes nothing at all.
 */
export async function saveProfile(
  uID: number,
  fields: Partial<UserRecord>,
  picked: PickedPicture | null,
): Promise<void> {
  if (!picked) {
    await usersRef.update(uID, fields);
    return;
  }
  const { bytes, contentType } = await readPicture(picked);
  const avatar = await getFileStore().upload(avatarPath(uID), bytes, contentType);
  await usersRef.update(uID, { ...fields, avatar });
}
