// The transfer screens share the chain client, the QR code and their frame. On the web they load as one chunk,
// so what they share stays in it instead of the common chunk, which loads at start.
export { default as ConfirmScreen } from './ConfirmScreen';
export { default as ReceiveScreen } from './ReceiveScreen';
export { default as ScanScreen } from './ScanScreen';
export { default as TransactionScreen } from './TransactionScreen';
export { default as TransferScreen } from './TransferScreen';
