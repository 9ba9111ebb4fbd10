// How a shopper is named where other shoppers can see it (reviews, the open
// teams of a group detail, a referrer's lists, the lucky draw's winners): a
// phone number never shows whole, only its first three and last four digits.
// An account registered with a phone is named by that phone until the shopper
// sets a nickname, so the fallback name is masked too, and so is a phone
// number a shopper typed into a nickname or that an older row kept.

/** A mainland mobile number standing on its own in a text: "1" and ten more digits. */
const PHONE = /(?<!\d)1\d{10}(?!\d)/g;

/** The text with every phone number in it masked: "13911112222" → "139****2222". */
export function maskPhone(text: string): string {
  return text.replace(PHONE, (phone) => `${phone.slice(0, 3)}****${phone.slice(7)}`);
}

/** The name others see: the nickname, else the account name (or phone) given; phone numbers masked. */
export function publicName(nickname: string | null | undefined, fallback: string | null | undefined): string {
  const name = nickname ? nickname : (fallback ?? '');
  return maskPhone(name);
}
