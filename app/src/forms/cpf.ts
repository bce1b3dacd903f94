const ELEVEN_DIGITS = /^\d{11}$/;
const ONE_DIGIT_REPEATED = /^(\d)\1{10}$/;

/** The check digit over `digits`, weighted from `digits.length + 1` down to 2. */
function checkDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
  const remainder = (sum * 10) % 11;
  return remainder === 10 ? 0 : remainder;
}

/**
 * The CPF check-digit test over the digits typed, without the mask. Anything but exactly
 * eleven digits is refused: a longer value would otherwise pass on its first eleven.
 * A digit repeated eleven times is refused although its check digits add up.
 */
export function isValidCpf(digits: string): boolean {
  if (!ELEVEN_DIGITS.test(digits) || ONE_DIGIT_REPEATED.test(digits)) return false;
  return (
    checkDigit(digits.slice(0, 9)) === Number(digits[9]) &&
    checkDigit(digits.slice(0, 10)) === Number(digits[10])
  );
}
