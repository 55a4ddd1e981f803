import { WalletRecordsScreen } from './WalletRecordsScreen';

/** The user's withdrawal requests; each opens its progress. */
export default function PostdetailScreen() {
  return <WalletRecordsScreen kind="withdrawal" />;
}
