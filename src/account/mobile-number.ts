/** What is wrong with a typed mobile number, or null when it may be sent. */
export function mobileNumberProblem(text: string): string | null {
  if (text === '') return 'Please enter mobile number';
  const length = Array.from(text).length;
  if (length < 9 || length > 10) return 'Please enter valid mobile number.';
  return null;
}
