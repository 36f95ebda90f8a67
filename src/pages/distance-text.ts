/** Number forms made once per culture, unit and decimals: a list formats a distance per row. */
const forms = new Map<string, Intl.NumberFormat>();

function numberForm(
  locale: string,
  unit: 'meter' | 'kilometer',
  digits: number,
): Intl.NumberFormat {
  const key = `${locale} ${unit} ${digits}`;
  let form = forms.get(key);
  if (!form) {
    form = new Intl.NumberFormat(locale, {
      style: 'unit',
      unit,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    forms.set(key, form);
  }
  return form;
}

/**
 * A distance in the interface culture's number form: metres below a kilometre (to ten metres),
 * kilometres with one decimal below ten, whole kilometres beyond ("350 m", "1.2 km", "1,428 km").
 */
export function distanceText(metres: number, locale: string): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return numberForm(locale, 'meter', 0).format(tens);
  if (metres < 9950) return numberForm(locale, 'kilometer', 1).format(metres / 1000);
  return numberForm(locale, 'kilometer', 0).format(Math.round(metres / 1000));
}
