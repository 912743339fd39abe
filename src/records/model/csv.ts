/**
 * Splits one line of the machine's CSV text into fields. Quoted fields may hold commas and doubled
 * quotes. A quoted field that reaches the end of the text ends the line (no empty field follows);
 * a trailing comma after any other field adds one empty field.
 */
export function splitCsvLine(text: string): string[] {
  const fields: string[] = [];
  const n = text.length;
  let i = 0;
  for (;;) {
    if (i >= n) {
      fields.push('');
      return fields;
    }
    if (text.charCodeAt(i) === 0x22 /* " */) {
      let value = '';
      let from = i + 1;
      for (;;) {
        const quote = text.indexOf('"', from);
        if (quote < 0) {
          // Unclosed: the field runs to the end of the text.
          value += text.slice(from);
          i = n;
          break;
        }
        if (text.charCodeAt(quote + 1) === 0x22) {
          value += `${text.slice(from, quote)}"`;
          from = quote + 2;
          continue;
        }
        value += text.slice(from, quote);
        i = quote + 1;
        break;
      }
      fields.push(value);
      if (i >= n) return fields;
      if (text.charCodeAt(i) === 0x2c /* , */) i += 1;
      continue;
    }
    const comma = text.indexOf(',', i);
    if (comma < 0) {
      fields.push(text.slice(i));
      return fields;
    }
    fields.push(text.slice(i, comma));
    i = comma + 1;
  }
}
