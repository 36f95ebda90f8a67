/**
 * A distance in the interface culture's number form: metres below a kilometre (to ten metres),
 * kilometres with one decimal below ten, whole kilometres beyond ("350 m", "1.2 km", "1,428 km").
 */
export function distanceText(metres: number, locale: string): string {
  const format = (unit: 'meter' | 'kilometer', value: number, digits: number) =>
    new Intl.NumberFormat(locale, {
      style: 'unit',
      unit,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(value);
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return format('meter', tens, 0);
  if (metres < 9950) return format('kilometer', metres / 1000, 1);
  return format('kilometer', Math.round(metres / 1000), 0);
}
