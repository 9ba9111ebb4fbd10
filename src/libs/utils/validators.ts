/** A phone number: "1" followed by ten decimal digits, nothing else. */
export function checkPhone(text: string): boolean {
  return /^1[0-9]{10}$/.test(text);
}
