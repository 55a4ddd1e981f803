import { WalletRecordsScreen } from './WalletRecordsScreen';

/** The red packets that came into the wallet. */
export default function ReddetailScreen() {
  return <WalletRecordsScreen kind="packet" />;
}
