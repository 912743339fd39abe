import type { CurveSample } from './types';

/** The longest leading decimal number of a field (sign, digits, point, exponent), or none. */
function leadingNumber(field: string | undefined): number | null {
  if (field === undefined || field === '') return null;
  const value = Number.parseFloat(field);
  return Number.isFinite(value) ? value : null;
}

/**
 * Parses one curve sample "t_ms,corrente_a[,rede_v,tensao_v,potencia_pct,temp_c]". Lines of 3 to 5
 * fields come from firmware without the output voltage: "t,a,rede,pot,temp". Gives nothing when
 * time or current is not a number.
 */
export function parseCurveSampleLine(line: string): CurveSample | null {
  const text = line.trim();
  if (text === '') return null;
  const fields = text.split(',');
  if (fields.length < 2) return null;
  const t_ms = leadingNumber(fields[0]);
  const corrente_a = leadingNumber(fields[1]);
  if (t_ms === null || corrente_a === null) return null;
  if (fields.length >= 6) {
    return {
      t_ms,
      corrente_a,
      rede_v: leadingNumber(fields[2]),
      tensao_v: leadingNumber(fields[3]),
      potencia_pct: leadingNumber(fields[4]),
      temp_c: leadingNumber(fields[5]),
    };
  }
  return {
    t_ms,
    corrente_a,
    rede_v: leadingNumber(fields[2]),
    tensao_v: null,
    potencia_pct: leadingNumber(fields[3]),
    temp_c: leadingNumber(fields[4]),
  };
}
