import { memo } from 'react';
import { tok } from '../config/themeTokens';
import { UIUtils } from './uiUtils';
import { ZtButton } from './ztButton';
import { ZtTextView } from './ztTextView';
import { SortHeaderWidget, type HeaderMenuItem } from './sortHeaderWidget';

/** Rows the virtual list lays out beyond each edge of the view. */
export const LIST_OVERSCAN = 4;

/** What a paged list tells the rows under it: why its last page failed ("" when none did), and how to ask again. */
export interface PagedList {
  readonly failure: string;
  readonly loadingMore: boolean;
  /** The rows on show are a former list's, kept while their first page could not be had afresh. */
  readonly stale?: boolean;
  retry(): void;
}

export function Spinner() {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', minHeight: 80 }}
      data-testid="list-loading"
    >
      {UIUtils.buildCircularProgress({ radius: 4 })}
    </div>
  );
}

export function EmptyText({ text }: { text: string }) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', paddingRight: 18 }}
      data-testid="empty-text"
    >
      <ZtTextView text={text} textSize={15} maxLines={2} textAlignment="center" textColor={tok.txtColorHeader2} />
    </div>
  );
}

export function FailureRow({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
      <ZtTextView text={text} textSize={14} maxLines={3} textAlignment="center" textColor={tok.txtColorHeader2} />
      <ZtButton title="Retry" onPressed={onRetry} width={140} height={36} iconSize={0} />
    </div>
  );
}

/** What a list shows until its first page is in: a spinner, or the refusal with a retry button. */
export function FirstPage({ model }: { model: Pick<PagedList, 'failure' | 'retry'> | undefined }) {
  if (!model || model.failure === '') return <Spinner />;
  return <FailureRow text={model.failure} onRetry={() => model.retry()} />;
}

/** Under the rows: a spinner while the next page is on its way, the refusal with a retry button after. */
export function PageFooter({ model, spinnerHeight }: { model: PagedList; spinnerHeight?: number }) {
  if (model.loadingMore)
    return spinnerHeight === undefined ? (
      <Spinner />
    ) : (
      <div style={{ height: spinnerHeight }}>
        <Spinner />
      </div>
    );
  if (model.failure !== '' && !model.stale) return <FailureRow text={model.failure} onRetry={() => model.retry()} />;
  return null;
}

/** The sort header of a list; it rebuilds itself on a tap, not on every tick of the rows under it. */
export const ListSortHeader = memo(function ListSortHeader({
  model,
}: {
  model: { readonly headers: HeaderMenuItem[]; sortList(item: HeaderMenuItem): void };
}) {
  return <SortHeaderWidget items={model.headers} onTap={(_, item) => model.sortList(item)} />;
});
