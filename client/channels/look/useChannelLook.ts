// The look of the open channel: loads its record on every change of channel and applies it to
// the header bar, the layout (the scope element of the owner's rules) and the feed column.
import { createElement, useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactElement } from 'react';
import { getChannelCustomization, type ChannelCustomization } from '../../service/api/channelAdmin';
import { AnimatedChannelBackground } from './AnimatedChannelBackground';
import { addFontFaces, addRules, fetchFontSheet, keepFontLink } from './documentStyles';
import { cleanBackgroundValue, cleanBubbleCss, cleanFontFaceSheet } from './ownerCss';
import { canvasAccentOf, canvasBackgroundOf, channelTheme, readChannelCustomization, type ChannelTheme } from './theme';
import './channelLook.css';

export interface ChannelLookElementProps {
  className: string;
  style: CSSProperties;
}

export interface ChannelLook {
  /** The current record; null while loading, after a failed load, and for a channel without one. */
  record: ChannelCustomization | null;
  theme: ChannelTheme;
  /** For the channel header bar. */
  headerProps: ChannelLookElementProps;
  /** For the channel layout that holds the feed column: the scope of the owner's rules. */
  layoutProps: ChannelLookElementProps & { 'data-cv-scope': string };
  /** The feed column's ref: it takes the owner's background value. */
  feedRef: (element: HTMLElement | null) => void;
  /** The animated canvas, to draw as the feed column's first child; null without one. */
  background: ReactElement | null;
  /** The record the look studio saved, in place of the current one. */
  replaceRecord: (record: ChannelCustomization | null) => void;
}

let scopes = 0;

interface Loaded {
  key: string;
  record: ChannelCustomization | null;
}

const NOT_LOADED: Loaded = { key: '', record: null };

const join = (...classes: string[]) => classes.filter(Boolean).join(' ');

export function useChannelLook(token: string, channelId: number | null): ChannelLook {
  const key = channelId === null ? '' : `${token}\n${channelId}`;
  const [loaded, setLoaded] = useState<Loaded>(NOT_LOADED);
  const [scope] = useState(() => `cv${++scopes}`);
  const [feed, setFeed] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (channelId === null) return undefined;
    let current = true;
    void getChannelCustomization(token, channelId).then((value) => {
      // An answer for a channel that is no longer open is dropped, and so is one that comes
      // after the look studio already replaced the record.
      if (current) setLoaded((previous) => (previous.key === key ? previous : { key, record: readChannelCustomization(value) }));
    });
    return () => {
      current = false;
      // Nothing of this channel's look stays for the next time it opens.
      setLoaded(NOT_LOADED);
    };
  }, [key, token, channelId]);

  const record = loaded.key === key ? loaded.record : null;
  const theme = useMemo(() => channelTheme(record, scope), [record, scope]);
  const rules = useMemo(() => (theme.customBubbleCss ? cleanBubbleCss(theme.customBubbleCss, `[data-cv-scope="${scope}"]`) : ''), [theme.customBubbleCss, scope]);
  const backgroundValue = useMemo(() => (theme.customBackgroundCss ? cleanBackgroundValue(theme.customBackgroundCss) : null), [theme.customBackgroundCss]);

  useEffect(() => (rules ? addRules(rules, scope) : undefined), [rules, scope]);

  useEffect(() => {
    if (!feed || !backgroundValue) return undefined;
    feed.style.setProperty('background', backgroundValue);
    return () => {
      feed.style.removeProperty('background');
    };
  }, [feed, backgroundValue]);

  useEffect(() => {
    if (theme.customFontUrl) keepFontLink(theme.customFontUrl);
  }, [theme.customFontUrl]);

  useEffect(() => {
    const address = theme.customFontFaceUrl;
    if (!address) return undefined;
    const abort = new AbortController();
    let remove: (() => void) | null = null;
    void fetchFontSheet(address, abort.signal).then((css) => {
      if (css !== null && !abort.signal.aborted) remove = addFontFaces(cleanFontFaceSheet(css, address, scope), scope);
    });
    // The owner's faces leave with the channel.
    return () => {
      abort.abort();
      remove?.();
    };
  }, [theme.customFontFaceUrl, scope]);

  const replaceRecord = useCallback((next: ChannelCustomization | null) => setLoaded({ key, record: next }), [key]);

  const mode = canvasBackgroundOf(record);
  const accent = canvasAccentOf(record);
  const background = useMemo(() => (mode ? createElement(AnimatedChannelBackground, { mode, accent }) : null), [mode, accent]);
  const style = theme.style as CSSProperties;
  return {
    record,
    theme,
    headerProps: { className: join('cv-header', theme.className), style },
    layoutProps: { className: join('cv-layout', theme.className, rules ? 'cv-owner-styled' : ''), style, 'data-cv-scope': scope },
    feedRef: setFeed,
    background,
    replaceRecord,
  };
}
