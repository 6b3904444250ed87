/*
 * Draws one page of the home strip: a backdrop or an accent gradient, a glow, the art, a shade
 * and, on top, the titles, genre chips and two buttons. The pager's scrollX moves the art through
 * an interpolation, so scrolling needs no render here. The follow mark comes from the notification
 * service, is asked for again when the followed updates change, and is switched by
 * toggleHeroFollow. Image errors are kept in local state and remove only the layer that failed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HeroFeature } from '../../config/hero_features';
import { nunito, useAppTheme, withOpacity } from '../../config/theme';
import { debugLog, errorText } from '../../platform/logger';
import { argbToCss, notificationUpdatesProvider } from '../../providers/manga_provider';
import { outcomeKeepingOf } from '../../providers/outcome';
import { notificationServiceProvider } from '../../providers/service_providers';
import { showSnackBar } from '../../widgets/snack_bar';
import { GradientText } from './gradient_text';
import { heroMangaId, openHeroDetails, toggleHeroFollow } from './hero_actions';
import { _readableAccent } from './home_logic';
import { RadialGlow } from './radial_glow';
import { useIsShown } from '../../widgets/use_is_shown';

/** The art keeps clear of the lowest part, where the texts and buttons stand. */
const ART_BOTTOM = 118;
/**
 * Width in layout units at which the native backdrop is laid out before it is scaled up; the fewer
 * pixels are decoded, the softer the result looks.
 */
const BACKDROP_WIDTH = 32;
/**
 * Share of the page width by which the art is shifted when the pager is one page away. With width
 * 400 and cell 3 the slide rests at offset 1200 with shift 0; at 1000 the shift is -70, at 1600 it
 * is 140, and the clamp holds it there beyond. While the slide itself travels 400, its art thus
 * travels only 260.
 */
const PARALLAX = 0.35;
const HERO_LIGHT_GROUND = '#0A0A0F';

/** The colour at an opacity, for an ARGB accent. */
function accentAt(argb: number, opacity: number): string {
  // The accent's own alpha byte is dropped and replaced. For 0xFF7F9BFF at 0.55,
  // Math.round(140.25) gives 140 = 0x8C and the result is 0x8C7F9BFF. From opacity 0.5 up the
  // shift sets the sign bit and the number turns negative, so >>> 0 makes it unsigned again before
  // argbToCss reads it.
  return argbToCss(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

export interface HeroSlideProps {
  feature: HeroFeature;
  /** The page index in the endless sequence. */
  index: number;
  /** The cell's place in the pager's list and the pager's horizontal offset, for the parallax. */
  cell: number;
  /**
   * Shared with the pager, so the slide only derives its parallax from it and must not set it.
   */
  scrollX: Animated.Value;
  /**
   * Also the scroll length of one page: the slide rests where scrollX equals cell * width.
   */
  width: number;
  height: number;
}

/** The first lines in the display face, the last word in italics with a gradient, the Arabic title under them. */
function SerifTitle({ feature }: { feature: HeroFeature }) {
  // The trim matters: a space at the end would otherwise leave an empty last word, and the
  // gradient line would be blank. "The Last Garden" gives "The Last" above and "Garden" in
  // italics.
  const words = feature.enTitle.trim().split(/\s+/);
  const last = words.pop() ?? '';
  // Empty for a title of one word; the upper line is then left out and the whole title gets the
  // gradient.
  const first = words.join(' ');
  const arabic = feature.title;
  return (
    <View style={styles.titleBlock} testID="hero-serif-title">
      {first !== '' ? (
        <Text style={[styles.serif, styles.serifShadow]} numberOfLines={1}>
          {first}
        </Text>
      ) : null}
      <GradientText text={last} colors={['#7F9BFF', '#C9B8FF']} style={[styles.serif, styles.serifItalic]} />
      {arabic !== '' && arabic !== feature.enTitle ? (
        <Text style={styles.serifArabic} numberOfLines={1}>
          {arabic}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Used when the feature does not ask for the serif style, and also when it does but its English
 * title is blank, since SerifTitle builds its large lines from that title.
 */
function PlainTitle({ feature }: { feature: HeroFeature }) {
  return (
    <View style={styles.titleBlock}>
      <Text testID="hero-title" style={styles.title} numberOfLines={2}>
        {feature.title}
      </Text>
      {feature.enTitle !== '' ? (
        <Text style={styles.enTitle} numberOfLines={1}>
          {feature.enTitle}
        </Text>
      ) : null}
    </View>
  );
}

/** The blurred backdrop: decoded tiny, drawn large. */
function Backdrop({ url, width, height }: { url: string; width: number; height: number }) {
  // After a load error nothing is drawn here, and the slide's ground colour shows through the
  // darkening layer instead.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  if (Platform.OS === 'web') {
    // Browsers scale a small image sharply; their blur gives the same soft look.
    return (
      <Image
        source={{ uri: url }}
        contentFit="cover"
        blurRadius={16}
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
      />
    );
  }
  // Keeps the slide's proportions, so one scale factor fits both sides: a slide of 384 by 480
  // gives an image of 32 by 40, and the scale of 12 brings it back to 384 by 480. The width must
  // be above 0, as both lines divide by it or by a size taken from it.
  const small = { width: BACKDROP_WIDTH, height: (BACKDROP_WIDTH * height) / width };
  const scale = width / BACKDROP_WIDTH;
  // The transform scales around the image's middle, so the small image has to be centred for its
  // enlarged form to cover the slide exactly.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <Image
        source={{ uri: url }}
        contentFit="cover"
        style={[small, { transform: [{ scale }] }]}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

function HeroSlide({ feature, index, cell, scrollX, width, height }: HeroSlideProps) {
  const theme = useAppTheme();
  const store = useStore();
  // Shown as not followed until the service has answered.
  const [following, setFollowing] = useState(false);
  const [artFailed, setArtFailed] = useState(false);
  // A ref rather than state: a second tap sees the new value at once, before any render, and
  // setting it draws nothing.
  const busy = useRef(false);
  const isShown = useIsShown();
  const mangaId = heroMangaId(feature);
  // The adjusted accent colours the glow, the chip borders and the read button; the gradient used
  // without a backdrop takes the feature's accent as it is.
  const accent = _readableAccent(feature.accent);
  // White texts need a dark ground: in the light theme the strip keeps the dark theme's page colour.
  const page = theme.dark ? theme.app.pageBackground : HERO_LIGHT_GROUND;

  // Asked at the start, and again whenever the follows change elsewhere (the details page, a sign-in merge).
  const follows = useAtomValue(outcomeKeepingOf(notificationUpdatesProvider));
  // The effect never reads follows; it is a dependency only so that a change of it asks the
  // service again. A failed lookup is logged and leaves the mark as it was.
  useEffect(() => {
    store
      .get(notificationServiceProvider)
      .isFollowing(mangaId)
      .then((f) => {
        if (isShown()) setFollowing(f);
      })
      .catch((error: unknown) => debugLog(`Error checking hero follow: ${errorText(error)}`));
  }, [store, mangaId, follows, isShown]);

  // Hands the shown state to toggleHeroFollow and takes the new state from its answer. The mark
  // changes only after that answer, not at the tap.
  const toggle = async () => {
    // Taps while a change runs are ignored.
    if (busy.current) return;
    busy.current = true;
    const now = await toggleHeroFollow(store, feature, following);
    // Freed before the checks below, so that a null answer or a slide no longer shown does not
    // leave the button locked.
    busy.current = false;
    // On null the mark stays and no message appears. False is a real answer, an ended follow, so
    // the test must be against null and not for a falsy value.
    if (now === null || !isShown()) return;
    setFollowing(now);
    if (now) showSnackBar('تمت المتابعة', { kind: 'success', floating: true, radius: 12 });
    else showSnackBar('تم إلغاء المتابعة', { kind: 'undo', floating: true, radius: 12 });
  };

  // The art lags behind the slide as the pager moves (mirrored, since the next page lies to the left).
  const parallax = scrollX.interpolate({
    inputRange: [(cell - 1) * width, cell * width, (cell + 1) * width],
    outputRange: [-PARALLAX * width, 0, PARALLAX * width],
    extrapolate: 'clamp',
  });

  // The whole slide opens the details, while the buttons inside take their own taps, so following
  // does not open the page. The children are painted in order: the shade must come after the art
  // to fade its edges into the ground colour, and before the content so that the texts stay
  // bright. The box-none on the content lets taps between the texts and buttons through to the
  // slide.
  return (
    <Pressable
      testID={`hero-slide-${feature.id}-${index}`}
      accessibilityLabel={feature.title}
      onPress={() => openHeroDetails(feature)}
      style={[styles.slide, { width, height, backgroundColor: page }]}
    >
      <View style={StyleSheet.absoluteFill} renderToHardwareTextureAndroid>
        {feature.bgUrl !== undefined ? (
          <>
            <Backdrop url={feature.bgUrl} width={width} height={height} />
            <View style={[StyleSheet.absoluteFill, styles.darken]} />
          </>
        ) : (
          <LinearGradient
            colors={[accentAt(feature.accent, 0.55), accentAt(feature.accent, 0.18), page]}
            locations={[0, 0.55, 1]}
            style={StyleSheet.absoluteFill}
          />
        )}
        <RadialGlow
          stops={[`${accentAt(accent, 0.45)} 0%`, `${accentAt(accent, 0.12)} 45%`, `${accentAt(accent, 0)} 100%`]}
          radius={0.75 * Math.min(width, height)}
          centerX={50}
          centerY={37.5}
        />
      </View>
      {!artFailed ? (
        <Animated.View
          style={[styles.art, { transform: [{ translateX: parallax }] }]}
          renderToHardwareTextureAndroid
          pointerEvents="none"
        >
          {/* expo-image decodes at the view's size in device pixels, never at the file's full size. */}
          <Image
            testID="hero-art"
            source={{ uri: feature.imageUrl }}
            contentFit="contain"
            contentPosition="bottom"
            transition={250}
            style={StyleSheet.absoluteFill}
            onError={() => setArtFailed(true)}
          />
        </Animated.View>
      ) : null}
      <LinearGradient
        pointerEvents="none"
        colors={[page, withOpacity(page, 0), withOpacity(page, 0), withOpacity(page, 0.92), page]}
        locations={[0, 0.1, 0.45, 0.76, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.content} pointerEvents="box-none">
        {feature.titleStyle === 'serif' && feature.enTitle.trim() !== '' ? (
          <SerifTitle feature={feature} />
        ) : (
          <PlainTitle feature={feature} />
        )}
        {feature.genres.length > 0 ? (
          <View style={styles.chips}>
            {feature.genres.slice(0, 3).map((g) => (
              <View key={g} style={[styles.chip, { borderColor: accentAt(accent, 0.55) }]}>
                <Text style={styles.chipText}>{g}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            testID="hero-read"
            accessibilityRole="button"
            onPress={() => openHeroDetails(feature)}
            style={[styles.read, { backgroundColor: argbToCss(accent) }]}
          >
            <MaterialIcons name="menu-book" size={18} color="#FFFFFF" />
            <Text style={styles.readText}>ابدأ القراءة</Text>
          </Pressable>
          <Pressable
            testID="hero-follow"
            accessibilityRole="button"
            accessibilityLabel={following ? 'إلغاء المتابعة' : 'متابعة'}
            aria-selected={following}
            onPress={() => void toggle()}
            style={[
              styles.follow,
              { backgroundColor: following ? 'rgba(255,255,255,0.22)' : 'rgba(255,255,255,0.08)' },
            ]}
          >
            <MaterialIcons name={following ? 'bookmark' : 'bookmark-border'} size={22} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The shallow comparison skips a render while the pager passes the same feature object, the same
 * scrollX and equal numbers. Theme and follow changes still get through, as they arrive by hooks.
 */
export const _HeroSlide = memo(HeroSlide);

/**
 * For the plain title only; the upper serif line has a shadow of its own.
 */
const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.6)',
  textShadowOffset: { width: 0, height: 2 },
  textShadowRadius: 8,
};

/**
 * The rtl direction on the slide puts the read button to the right of the follow button. The
 * English styles set writingDirection back to ltr. serifItalic holds only a font family and must
 * follow serif in a style array to override it.
 */
const styles = StyleSheet.create({
  slide: { overflow: 'hidden', direction: 'rtl' },
  center: { alignItems: 'center', justifyContent: 'center' },
  darken: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  art: { position: 'absolute', top: 0, left: 0, right: 0, bottom: ART_BOTTOM },
  content: { position: 'absolute', left: 20, right: 20, bottom: 36, alignItems: 'center' },
  titleBlock: { alignItems: 'center', alignSelf: 'stretch' },
  title: {
    ...nunito('800'),
    color: '#FFFFFF',
    fontSize: 26,
    lineHeight: 34,
    textAlign: 'center',
    writingDirection: 'rtl',
    ...shadow,
  },
  enTitle: {
    ...nunito('600'),
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 12,
    letterSpacing: 1.5,
    marginTop: 4,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  serif: {
    fontFamily: 'PlayfairDisplay',
    fontSize: 48,
    lineHeight: 48 * 1.05,
    color: '#FFFFFF',
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  serifShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.45)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 10,
  },
  serifItalic: { fontFamily: 'PlayfairDisplay-Italic' },
  serifArabic: {
    ...nunito('600'),
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: 13,
    marginTop: 6,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 12 },
  chip: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  chipText: { ...nunito('600'), color: '#FFFFFF', fontSize: 11, writingDirection: 'rtl' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 16 },
  read: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingVertical: 12,
  },
  readText: { ...nunito('800'), color: '#FFFFFF', fontSize: 15, writingDirection: 'rtl' },
  follow: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
