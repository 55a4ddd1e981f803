import { ProgrammeRecordsScreen } from './ProgrammeRecordsScreen';

/** The programmes the user has watched, newest first. */
export default function HistroyScreen() {
  return <ProgrammeRecordsScreen kind="history" />;
}
