export { Barcode, InvalidBarcode, BARCODE_FORMS } from './Barcode';
