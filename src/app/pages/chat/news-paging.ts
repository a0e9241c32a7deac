import { useCallback, useRef, useState } from 'react';
import { News } from '../../entity';
import { Http } from '../../http/http';
import { HttpListCallback } from '../../http/http-callback';

export const NEWS_PAGE_SIZE = 10;

export type RefreshState = 'idle' | 'refreshing' | 'done' | 'failed';
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** One page of notices; rejects on a failed transfer or a reply that is no list. */
export function fetchNewsPage(page: number): Promise<News[]> {
  return new Promise((resolve, reject) => {
    const callback = new HttpListCallback(News.fromJson);
    callback.onSuccess = resolve;
    callback.onError = reject;
    callback.onFailure = reject;
    Http.instance.getNews(page, callback);
  });
}

/**
 * The notices shown, paged by ten: a refresh starts again at page 1, a load asks for the next
 * page. A failed load leaves the page number where it was, so a retry asks for the same page.
 * Replies of a request that a newer refresh replaced are dropped, and a load never starts while
 * another request is out.
 */
export function useNewsPaging(fetchPage: (page: number) => Promise<News[]> = fetchNewsPage) {
  const [items, setItems] = useState<News[]>([]);
  const [refresh, setRefresh] = useState<RefreshState>('idle');
  const [footer, setFooter] = useState<FooterState>('idle');
  const [pullUp, setPullUp] = useState(false);
  const page = useRef(1);
  const generation = useRef(0);
  const busy = useRef(false);

  const receive = (news: News[]) => {
    if (news.length > 0) {
      setItems((shown) => [...shown, ...news]);
      setPullUp(true);
    }
    setFooter(news.length < NEWS_PAGE_SIZE ? 'noMore' : 'idle');
  };

  const onRefresh = useCallback(async () => {
    const run = ++generation.current;
    busy.current = true;
    page.current = 1;
    setItems([]);
    setFooter('idle');
    setRefresh('refreshing');
    try {
      const news = await fetchPage(1);
      if (run !== generation.current) return;
      receive(news);
      setRefresh('done');
    } catch {
      if (run !== generation.current) return;
      setRefresh('failed');
    } finally {
      if (run === generation.current) busy.current = false;
    }
  }, [fetchPage]);

  const onLoadMore = useCallback(async () => {
    if (busy.current) return;
    const run = generation.current;
    busy.current = true;
    const next = page.current + 1;
    setFooter('loading');
    try {
      const news = await fetchPage(next);
      if (run !== generation.current) return;
      page.current = next;
      receive(news);
    } catch {
      if (run !== generation.current) return;
      setFooter('failed');
    } finally {
      if (run === generation.current) busy.current = false;
    }
  }, [fetchPage]);

  return { items, refresh, footer, pullUp, onRefresh, onLoadMore };
}
