import { ProgrammeRecordsScreen } from './ProgrammeRecordsScreen';

/** The programmes the user has collected. */
export default function CollectScreen() {
  return <ProgrammeRecordsScreen kind="collect" />;
}
