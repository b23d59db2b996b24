// A coordinate as the weather request carries it: the shortest text that reads back as the same
// double, a whole number with one decimal place ("36.0"), exponent form below 0.000001 ("5e-7").

export function coordinateText(degrees: number): string {
  // Number's own text is already the shortest round trip, with exponents below 1e-6.
  const text = String(degrees);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
