/** Small weld records for report tests and benchmarks. */
import type { CurveSample, WeldRecord, WeldRecordSummary } from '../../model/types';

/** A plausible curve: current rises, holds with a small ripple; voltage and temperature follow. */
export function sampleCurve(count: number, stepMs = 100): CurveSample[] {
  // With count 300 the ramp divides by 300 * 0.1 + 1 = 31, so the current starts at 0 and reaches
  // its 18 A plateau at sample 31, then ripples by up to 0.6 A. Nothing is random, so equal
  // arguments give equal curves.
  return Array.from({ length: count }, (_, i) => ({
    t_ms: i * stepMs,
    corrente_a: Math.round((Math.min(1, i / (count * 0.1 + 1)) * 18 + Math.sin(i / 7) * 0.6) * 1000) / 1000,
    rede_v: 220,
    tensao_v: 39.5,
    potencia_pct: 80,
    temp_c: Math.round((25 + (i / count) * 15) * 10) / 10,
  }));
}

/**
 * The overrides are spread last, so a member given as null replaces the default too.
 */
export function fullSummary(overrides: WeldRecordSummary = {}): WeldRecordSummary {
  return {
    id: '42',
    dateTimeRaw: '12/03/25 - 14:05',
    data: '12/03/25',
    hora: '14:05',
    status: 'OK',
    falha: null,
    diametro_mm: '110',
    tensao_v: '39.5',
    tempo_s: '180',
    codigo_peca: 'PC-110-A',
    corrente_media_a: '17.8',
    temp_media_c: '31.2',
    usuario: 'João Operador',
    obra: 'Adutora Norte',
    numero_serie: 'VR2025001',
    propriedade: 'Construtora Ação',
    linha1: 'D110 SDR11',
    linha2: '39.5V',
    linha3: '180s',
    linha4: null,
    rede_entrada: '220V',
    curva_arquivo: 'curva_42.csv',
    qr_payload: '_1234567890ABCDEF_110_39.5_180',
    observacao: 'Solda em vala, tempo seco',
    ...overrides,
  };
}

/**
 * Overrides replace whole members and nothing is recalculated: a record given a two-sample curve
 * still says curveTotal 300. A summary passed in is likewise used alone, not merged with the full
 * one.
 */
export function weldRecord(overrides: Partial<WeldRecord> = {}, summary: WeldRecordSummary = fullSummary()): WeldRecord {
  return {
    index: 7,
    summary,
    curve: sampleCurve(300),
    curveFile: 'curva_42.csv',
    curveTotal: 300,
    curveComplete: true,
    curveEmpty: false,
    curveEmptyReason: null,
    ...overrides,
  };
}
