/*
 * Draws a static announcement page: a gradient banner followed by one card for each entry of
 * `arenaFeatures`. The array is the single source of the cards, and its order is the order on
 * screen. The page holds no state and calls no hooks, so data flows one way, from the constants
 * through the page component into `FeatureCard`. The app bar stands outside the scroll view and
 * stays in place while the banner and cards scroll.
 */
import MaterialIcons from '@/presentation/widgets/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppTextStyles } from '@/core/theme/appTheme';
import { AppBar } from '@/presentation/widgets/AppBar';
import { AppCard } from '@/presentation/widgets/AppCard';
import { StatusBadge } from '@/presentation/widgets/badges';
import { Text } from '@/presentation/widgets/Text';

/**
 * Needs at least two colours; a list with a single one does not compile.
 */
type Gradient = readonly [string, string, ...string[]];

interface ArenaFeature {
  readonly emoji: string;
  /**
   * Also serves as the React key of the card's wrapper, so two features must not share a title.
   */
  readonly title: string;
  readonly description: string;
  readonly gradient: Gradient;
}

/**
 * Used by the first and fourth features, as `mintSky` is by the third and fifth; changing either
 * pair recolours two tiles. The second feature takes the banner's own gradient.
 */
const rosePeach: Gradient = [AppColors.rose, AppColors.peach];
const mintSky: Gradient = [AppColors.mint, AppColors.sky];

/** What the arena will hold, in the order it is announced. */
export const arenaFeatures: readonly ArenaFeature[] = [
  { emoji: '🎨', title: "So'z rassomi", description: 'Bir rasmga qarab 5 ta gapli hikoya yoz', gradient: rosePeach },
  {
    emoji: '⚡',
    title: 'Tezkor sprint',
    description: '60 soniyada 10 ta misol — reytingda yuqoriga chiq',
    gradient: AppColors.heroGradient,
  },
  {
    emoji: '🎙',
    title: 'Ovozli munozara',
    description: "Mavzu bo'yicha 1 daqiqalik fikringni yoz va ovoz ber",
    gradient: mintSky,
  },
  {
    emoji: '🔥',
    title: '7 kunlik streak',
    description: 'Bir hafta har kuni kichik vazifa — Zuro uchun maxsus toj',
    gradient: rosePeach,
  },
  {
    emoji: '🤝',
    title: 'Jamoaviy topshiriq',
    description: 'Guruhdoshlar bilan birga loyiha — eng ijodiysi g\'olib',
    gradient: mintSky,
  },
];

/**
 * The arena tab: an announcement of the game-like tasks that are coming. It
 * loads nothing and nothing on it reacts to taps.
 */
export function ArenaComingSoonScreen() {
  // Emoji are drawn with `transliterate={false}`, while the Uzbek texts keep the text widget's
  // default. The first card gets no top margin because the 12-point spacer under the heading
  // already separates it; cards at index 1 to 4 get `featureGap`, also 12, so the rhythm is even.
  return (
    <View style={styles.page} testID="arena-screen">
      <AppBar title="Arena" />
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient
          colors={AppColors.heroGradient}
          start={AppColors.heroGradientStart}
          end={AppColors.heroGradientEnd}
          style={styles.banner}
        >
          <Text style={styles.trophy} transliterate={false}>
            🏆
          </Text>
          <View style={styles.gap8} />
          <StatusBadge label="Tez kunda" color={AppColors.ink} background={AppColors.glass} icon="hourglass-empty" />
          <View style={styles.gap12} />
          <Text style={[AppTextStyles.h1, styles.centered]}>{"Ijodiy challenge'lar"}</Text>
          <View style={styles.gap4} />
          <Text style={[AppTextStyles.body, styles.bannerText]}>
            {"Bilimingni o'yin orqali sina, yulduz yig' va Zuro'ni kiyintir. Arena tez orada ochiladi!"}
          </Text>
        </LinearGradient>
        <View style={styles.gap24} />
        <Text style={AppTextStyles.h3}>{"Nimalar bo'ladi"}</Text>
        <View style={styles.gap12} />
        {arenaFeatures.map((feature, index) => (
          <View key={feature.title} style={index > 0 ? styles.featureGap : undefined}>
            <FeatureCard feature={feature} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The tile and the lock icon have fixed widths and the texts take what is left. On a 390-point
 * screen the page padding leaves 358 and the card's padding 326; less the tile (52), the icon (20)
 * and the text margins (12 + 8), about 234 remain for the texts, if the card adds nothing else.
 */
function FeatureCard({ feature }: { feature: ArenaFeature }) {
  return (
    <AppCard padding={16} style={styles.feature}>
      <View style={styles.featureRow}>
        <LinearGradient
          colors={feature.gradient}
          start={AppColors.heroGradientStart}
          end={AppColors.heroGradientEnd}
          style={styles.tile}
        >
          <Text style={styles.tileEmoji} transliterate={false}>
            {feature.emoji}
          </Text>
        </LinearGradient>
        <View style={styles.featureTexts}>
          <Text style={styles.featureTitle}>{feature.title}</Text>
          <Text style={styles.featureDescription}>{feature.description}</Text>
        </View>
        <MaterialIcons name="lock-outline" size={20} color={AppColors.hint} />
      </View>
    </AppCard>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets the text column shrink, so long descriptions wrap instead of
 * pushing the lock icon out of the row. In `featureTitle` the weight must follow the spread, or
 * the body style's own weight could win. The description's line height is 1.5 times its size: 13 ×
 * 1.5 = 19.5. The opacity in `feature` fades the whole card, tile and lock included.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 48 },
  banner: { borderRadius: AppRadius.hero, padding: 24, alignItems: 'center' },
  trophy: { fontSize: 56, lineHeight: 68 },
  centered: { textAlign: 'center' },
  bannerText: { color: AppColors.inkOnGradient, textAlign: 'center' },
  feature: { opacity: 0.75 },
  featureGap: { marginTop: 12 },
  featureRow: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tileEmoji: { fontSize: 26, lineHeight: 32 },
  featureTexts: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
  featureTitle: { ...AppTextStyles.body, fontWeight: '600' },
  featureDescription: { fontSize: 13, fontWeight: '400', color: AppColors.muted, lineHeight: 19.5 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
