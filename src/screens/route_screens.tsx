/*
 * Registers the app's screens in one native stack and turns each location's parameters into the
 * props of the view it shows. Small wrappers read `route.params` and pass on plain ids or a
 * location, so those views need not know the navigator. Screens without parameters to unpack are
 * registered directly. Plain pages share the single `Page` route and are told apart by a key into
 * `plainPages`, which supplies both the view and the `locked` flag that shapes the route's
 * options.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from '../config/routes';
import { useAppTheme } from '../config/theme';
import { MainScreen } from './main_screen';
import { NotFoundScreen } from './not_found_screen';
import { plainPages } from './plain_pages';
import { SplashScreen } from './splash_screen';
import { onDemandScreen, readerScreen } from './lazy_screen';

// Not needed for the first view: loaded on first use.
const MangaDetailsScreen = onDemandScreen('MangaDetailsScreen');
const MangaDexReaderScreen = readerScreen('MangaDexReaderScreen');
const SearchScreen = onDemandScreen('SearchScreen');
const LoginScreen = onDemandScreen('LoginScreen');
const ProfileScreen = onDemandScreen('ProfileScreen');

const Stack = createNativeStackNavigator<RootParamList>();

function PageScreen({ route }: NativeStackScreenProps<RootParamList, 'Page'>) {
  // A key that `plainPages` lacks falls back to the error view with the path rebuilt from it:
  // `abc` shows as `/page/abc`.
  const entry = plainPages[route.params.page];
  if (!entry) return <NotFoundScreen location={`/page/${route.params.page}`} />;
  const Render = entry.render;
  // Page parameters are optional in the route, but an entry's `render` gets an object in either
  // case.
  return <Render params={route.params.params ?? {}} />;
}

function MangaDetails({ route }: NativeStackScreenProps<RootParamList, 'MangaDetails'>) {
  return <MangaDetailsScreen id={route.params.id} />;
}

function NotFound({ route }: NativeStackScreenProps<RootParamList, 'NotFound'>) {
  // This route may be opened with no parameters at all, hence the `?.` and the empty location.
  return <NotFoundScreen location={route.params?.location ?? ''} />;
}

const MangaDexReader = ({ route }: NativeStackScreenProps<RootParamList, 'MangaDexReader'>) => (
  <MangaDexReaderScreen mangaId={route.params.mangaId} chapterId={route.params.chapterId} />
);

/** The root navigator: the router's locations, the plain pages and the error view. */
export function RootNavigator({ initialRouteName = 'Splash' }: { initialRouteName?: 'Splash' | 'Main' }) {
  const theme = useAppTheme();
  // The options of `Page` are worked out before `PageScreen` can reject an unknown key, so the
  // lookup there needs `?.`; an unknown page then slides in like an unlocked one. A locked page
  // turns off the back gesture and keeps the `fade` set for the whole stack.
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.app.pageBackground },
        animation: 'fade',
      }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Main" component={MainScreen} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="MangaDetails" component={MangaDetails} />
      <Stack.Screen name="MangaDexReader" component={MangaDexReader} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen
        name="Page"
        component={PageScreen}
        options={({ route }) =>
          plainPages[route.params.page]?.locked
            ? { gestureEnabled: false, headerBackVisible: false }
            : { animation: 'slide_from_right' }
        }
      />
      <Stack.Screen name="NotFound" component={NotFound} />
    </Stack.Navigator>
  );
}
