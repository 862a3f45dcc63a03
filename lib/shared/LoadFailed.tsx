// What a screen shows while it waits for its data and when a read fails: the busy indicator, or
// "Couldn't load. Check your connection." with a Retry button that starts the screen's reads
// again. Every screen that waits for data shows its failure through these two views.
import { type ReactNode } from 'react';

import type { DataRequired } from './DataRequiredForBuild';
import { Loading } from './loading';
import { LoadFailedView } from './LoadFailedView';

export { DAMAGED_TEXT, LOAD_FAILED_TEXT, LoadFailedView, MIN_TOUCH_SIZE, RETRY_TEXT } from './LoadFailedView';

/**
 * The body of a screen with a `DataRequiredForBuild`: the busy indicator while the reads run,
 * LoadFailedView (whose Retry repeats the reads) when one failed, else `children` with the data.
 */
export function WhenLoaded<T>({
  required,
  children,
}: {
  required: DataRequired<T>;
  children: (data: T) => ReactNode;
}) {
  const { state } = required;
  if (state.status === 'failed') return <LoadFailedView onRetry={required.retry} error={state.error} />;
  if (state.status === 'loading') return <Loading />;
  return <>{children(state.data)}</>;
}
