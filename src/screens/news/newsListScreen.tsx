import { useState } from 'react';
import { QebColorTheme } from '../../config/qebColorTheme';
import { useQebTheme } from '../../config/useQebTheme';
import { BlocProvider, useBloc, useRepository } from '../../platform/bloc';
import { MainRepository } from '../../repos/mainRepository';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { UIUtils } from '../../utils/uiUtils';
import { argbToCss } from '../../widgets/color';
import { checkedAddress } from '../../widgets/outsideAddress';
import { Tappable } from '../../widgets/Tappable';
import { textStyle } from '../../widgets/ZtTextView';
import { useStartOnce } from '../home/useStartOnce';
import { useBlocStates } from '../../platform/bloc';
import { GetNewsEvents, NewsErrorState, NewsListBloc, NewsResponseState, type NewsItem } from './newsListBloc';

export interface NewsListScreenProps {
  title: string;
  /** The feed selector "trf": "2" the trending news. */
  trending: string;
  pageSize: string;
  search: string;
  /** Opens an article; the caller pushes "WebViewScreen". */
  onOpen: (item: NewsItem) => void;
}

/** A first page of article titles; a tap opens the article. */
export function NewsListScreen(props: NewsListScreenProps) {
  const repo = useRepository(MainRepository);
  return (
    <BlocProvider create={() => new NewsListBloc(repo)}>
      <NewsList {...props} />
    </BlocProvider>
  );
}

function NewsList({ title, trending, pageSize, search, onOpen }: NewsListScreenProps) {
  useQebTheme();
  const bloc = useBloc(NewsListBloc);
  const [items, setItems] = useState<NewsItem[] | null>(null);
  const [failed, setFailed] = useState('');
  useStartOnce(() => bloc.add(new GetNewsEvents('1', pageSize, trending, search)));
  useBlocStates(bloc, (state) => {
    if (state instanceof NewsResponseState) setItems(state.items ?? []);
    else if (state instanceof NewsErrorState) setFailed(state.message);
  });

  if (items === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        {failed ? (
          <span style={textStyle(13, QebColorTheme.lightTextColor, 'MEDIUM')}>{failed}</span>
        ) : (
          UIUtils.buildCircularProgress({ radius: 4 })
        )}
      </div>
    );
  }
  return (
    <div role="list" aria-label={title} style={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((item, i) => {
        const image = checkedAddress(item.ilk);
        return (
          <Tappable
            key={`${item.nid}-${i}`}
            onTap={() => onOpen(item)}
            testId="news-item"
            style={{
              display: 'flex',
              gap: 10,
              padding: '10px 12px',
              borderBottom: `1px solid ${argbToCss(QebColorTheme.dividerColor)}`,
            }}
          >
            {image ? (
              <img
                src={image.href}
                alt=""
                width={64}
                height={48}
                style={{ objectFit: 'cover', borderRadius: 6, flex: 'none' }}
              />
            ) : null}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
              <span
                style={{
                  ...textStyle(15, QebColorTheme.black, 'MEDIUM'),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {item.hed ?? ''}
              </span>
              <span style={textStyle(12, QebColorTheme.lightTextColor, 'MEDIUM')}>
                {item.tim === undefined ? '' : DateTimeUtils.GetFormattedDateTime2(item.tim)}
              </span>
            </div>
          </Tappable>
        );
      })}
    </div>
  );
}
