// Phones bundle one file: the screens use network/chain directly (see chainClient.web).
export {
  estimateTokenTransferGas,
  getEthBalanceBaseUnits,
  getStatusTransaction,
  readGasPriceWei,
  readNativeBalanceWei,
  readTokenBalanceUnits,
  signTransfer,
  broadcastTransfer,
  isTransactionKnown,
  readSentStatus,
  type OutgoingTransfer,
  type SentStatus,
  type SignedTransfer,
  type TransactionReceipt,
} from './chain';
