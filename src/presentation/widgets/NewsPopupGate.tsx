/**
 * The one-time pop-up of a news item: around a shell, it shows the first news
 * item this phone has not popped up yet, at most once per start of the app
 * (in a browser a reload continues the run, see `newsPopupRun`),
 * and only over the shell's home (not over a page opened over the shell, nor
 * on another tab: it waits until the home is shown). Items that popped up
 * are remembered in the secure store (the seen-news set), so each pops up at
 * most once per phone, counted from the moment it is shown.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { secureStorageProvider } from '@/core/serviceLocator';
import { AppColors, AppRadius, AppTextStyles, AppTheme } from '@/core/theme/appTheme';
import type { NewsModel } from '@/data/models/newsModel';
import { useShellAtHome } from '@/presentation/navigation/useShellAtHome';
import { newsProvider } from '@/presentation/providers/studentProviders';
import { openLinkOrTell, useStillShown } from '@/presentation/screens/news/NewsCard';
import { gradientEnd, gradientStart, linkAction, NewsGradients, pinnedFirst } from '@/presentation/screens/news/newsLook';

import { GradientButton } from './buttons';
import { markNewsPopupShownInTab, newsPopupShownInTab } from './newsPopupRun';
import { MusePet } from '@/presentation/widgets/pet/MusePet';
import { SheetFrame, showAppSheet, useSheet, type SheetHandle } from './sheets';
import { Text } from './Text';
import { useTr } from './UzScriptScope';
import { useFirstScreenShown } from './useFirstScreenShown';

/** Size of the companion standing in the dialog's header. */
export const NEWS_DIALOG_PET_SIZE = 104;

/**
 * The first item, in showing order, with an identifier that is not in `seen`;
 * null when there is none.
 */
export function popupCandidate(list: readonly NewsModel[], seen: ReadonlySet<string>): NewsModel | null {
  return pinnedFirst(list).find((item) => item.id !== '' && !seen.has(item.id)) ?? null;
}

/**
 * Set once a gate has looked for an item to pop up; no gate pops up again in
 * this run of the app (the state container lives as long as the run).
 */
const newsPopupHandledProvider = atom(false);
newsPopupHandledProvider.debugPrivate = true;

export interface NewsPopupGateProps {
  children?: ReactNode;
  /** The action of "Barcha yangiliklar": the student shell opens the news page, the parent's its news tab. */
  onOpenNews: () => void;
}

/** Shows `children`; pops up at most one unseen news item per run of the app, over the shell's home. */
export function NewsPopupGate({ children, onOpenNews }: NewsPopupGateProps) {
  const store = useStore();
  const news = useAtomValue(newsProvider);
  const atHome = useShellAtHome();
  // The pop-up waits for the home to be filled and drawn first.
  const homeShown = useFirstScreenShown();
  const latestAtHome = useRef(atHome);
  useLayoutEffect(() => {
    latestAtHome.current = atHome;
  });
  const mounted = useRef(true);
  const dialog = useRef<SheetHandle | null>(null);
  const latestOnOpenNews = useRef(onOpenNews);
  useLayoutEffect(() => {
    latestOnOpenNews.current = onOpenNews;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The dialog belongs to this shell; it does not stay over whatever comes next.
      dialog.current?.close();
      dialog.current = null;
    };
  }, []);

  useEffect(() => {
    if (news.status !== 'data' || !atHome || !homeShown) return;
    const list = news.value;
    // An empty answer leaves a later one its chance.
    if (store.get(newsPopupHandledProvider) || newsPopupShownInTab() || list.length === 0) return;
    store.set(newsPopupHandledProvider, true);
    void (async () => {
      const storage = store.get(secureStorageProvider);
      let seen: Set<string>;
      try {
        seen = await storage.readSeenNews();
      } catch {
        return;
      }
      const candidate = popupCandidate(list, seen);
      // Left the home meanwhile: it waits for the home again.
      if (candidate !== null && mounted.current && !latestAtHome.current) {
        store.set(newsPopupHandledProvider, false);
        return;
      }
      if (candidate === null || !mounted.current) return;
      try {
        await storage.saveSeenNews([...seen, candidate.id]);
      } catch {
        // Not remembered: it may pop up again on a later start, which is harmless.
      }
      if (!mounted.current) return;
      markNewsPopupShownInTab();
      void showAppSheet((sheet) => {
        dialog.current = sheet;
        return (
          <NewsDialog
            news={candidate}
            onAll={() => {
              sheet.close();
              latestOnOpenNews.current();
            }}
          />
        );
      }).then(() => {
        dialog.current = null;
      });
    })();
  }, [news, store, atHome, homeShown]);

  return <>{children}</>;
}

export interface NewsDialogProps {
  news: NewsModel;
  /** "Barcha yangiliklar". */
  onAll: () => void;
}

/** The pop-up's content inside the app sheet. */
export function NewsDialog({ news, onAll }: NewsDialogProps) {
  const t = useTr();
  const sheet = useSheet();
  const stillShown = useStillShown();
  const action = linkAction(news);
  return (
    <SheetFrame title={news.category.label} subtitle={news.appVersion !== null ? `Versiya ${news.appVersion}` : undefined} padded>
      <View style={styles.content} testID="news-dialog">
        <LinearGradient colors={NewsGradients.dawn.colors} start={gradientStart} end={gradientEnd} style={styles.header}>
          <NewsDialogPet size={NEWS_DIALOG_PET_SIZE} />
        </LinearGradient>
        <Text style={[AppTextStyles.h2, styles.title]}>{news.title}</Text>
        {news.body !== '' ? <Text style={[AppTextStyles.bodyMuted, styles.body]}>{news.body}</Text> : null}
        <View style={styles.actions}>
          {news.linkUrl !== null ? (
            <>
              <GradientButton
                label={action.label}
                icon={action.icon}
                onPress={() => void openLinkOrTell(news.linkUrl, stillShown)}
                testID="news-dialog-link"
              />
              <View style={styles.gap8} />
            </>
          ) : null}
          <Pressable
            onPress={() => sheet?.close()}
            accessibilityRole="button"
            accessibilityLabel={t('Tushunarli')}
            style={({ pressed }) => [styles.outlined, pressed && styles.outlinedPressed]}
            testID="news-dialog-ok"
          >
            <Text style={AppTheme.light.buttons.outlined.textStyle} numberOfLines={1}>
              Tushunarli
            </Text>
          </Pressable>
          <Pressable
            onPress={onAll}
            accessibilityRole="button"
            accessibilityLabel={t('Barcha yangiliklar')}
            style={({ pressed }) => [styles.textButton, pressed && styles.outlinedPressed]}
            testID="news-dialog-all"
          >
            <Text style={AppTheme.light.buttons.text.textStyle} numberOfLines={1}>
              Barcha yangiliklar
            </Text>
          </Pressable>
        </View>
      </View>
    </SheetFrame>
  );
}

/**
 * The companion standing in the dialog's header, at `size` in its excited
 * mood: no lean, not walking, no burst; a tap only gives its own hearts.
 */
function NewsDialogPet({ size }: { size: number }): ReactNode {
  return <MusePet size={size} mood="excited" testID="news-dialog-pet" />;
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch' },
  header: { borderRadius: AppRadius.hero, paddingVertical: 16, alignItems: 'center' },
  title: { marginTop: 16 },
  body: { marginTop: 8 },
  actions: { marginTop: 24 },
  gap8: { height: 8 },
  outlined: {
    height: 48,
    alignSelf: 'stretch',
    borderRadius: AppRadius.button,
    borderWidth: 1,
    borderColor: AppTheme.light.buttons.outlined.border.color,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  outlinedPressed: { backgroundColor: AppColors.subtle },
  textButton: { minHeight: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', borderRadius: AppRadius.button, marginTop: 4 },
});
