// The engine's module name and failure kinds, apart from the engine so that code of the first chunk can
// tell its errors without loading it.
export const BdoDioErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  cancel: 'cancel',
  other: 'other',
} as const;
export type BdoDioErrorKind = (typeof BdoDioErrorKind)[keyof typeof BdoDioErrorKind];

export const BDO_DIO_MODULE = 'BdoDioEngine';
