import { failureText } from '../../api/queries/settle';
import { LoadFailed } from './LoadFailed';

export interface QueryFailureProps {
  /** The query's error; nothing is drawn without one, or after a 401. */
  error: unknown;
  /** What could not be loaded, e.g. "The menu could not be loaded". */
  title: string;
  onRetry: () => void;
}

/** Where a list would be when loading it failed: the reason and "TRY AGAIN". */
export function QueryFailure({ error, title, onRetry }: QueryFailureProps) {
  const reason = failureText(error);
  if (reason === undefined) return null;
  return <LoadFailed title={title} reason={reason} onRetry={onRetry} />;
}
