/**
 * The bundler's transform options per platform: lazy imports on the web
 * only, except in the code behind the sign-in, and the rest of Expo's
 * defaults kept everywhere.
 */
import { join } from 'node:path';

interface MetroConfig {
  transformer: {
    getTransformOptions(
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ): Promise<{ transform?: { inlineRequires?: boolean | { blockList: object }; experimentalImportSupport?: unknown } }>;
  };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(__dirname, '..', 'metro.config.js')) as MetroConfig;

describe('metro transform options', () => {
  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
    [null, false],
  ] as const)('on %p evaluates imports when first used: %p', async (platform, lazy) => {
    for (const dev of [false, true]) {
      const options = await config.transformer.getTransformOptions(['index.ts'], { dev, hot: false, platform }, async () => []);
      expect(Boolean(options.transform?.inlineRequires)).toBe(lazy);
      // Expo's own import handling stays on, whatever the platform.
      expect(options.transform?.experimentalImportSupport).toBe(true);
    }
  });

  // Metro turns lazy imports off for each file found `in` the block list.
  const root = join(__dirname, '..');
  it.each([
    ['the student shell', 'src/presentation/screens/shell/MainShell.tsx', true],
    ['a parent screen', 'src/presentation/screens/parent/children/ChildDetailScreen.tsx', true],
    ['the signed-in chunk entry', 'src/presentation/signedIn/signedInScreens.ts', true],
    ['the pet', 'src/presentation/widgets/pet/MusePet.tsx', true],
    ['Reanimated', 'node_modules/react-native-reanimated/lib/module/index.js', true],
    ['gesture-handler', 'node_modules/react-native-gesture-handler/lib/module/index.js', true],
    ['the sign-in screen', 'src/presentation/screens/auth/LoginScreen.tsx', false],
    ['the splash', 'src/presentation/screens/splash/SplashScreen.tsx', false],
    ['the service locator', 'src/core/serviceLocator.ts', false],
    ['a shared widget', 'src/presentation/widgets/Text.tsx', false],
    ['expo-router', 'node_modules/expo-router/build/index.js', false],
  ])('on the web %s keeps its imports at the top: %p', async (_name, file, eager) => {
    const options = await config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: false, platform: 'web' }, async () => []);
    const inline = options.transform?.inlineRequires;
    if (typeof inline !== 'object') throw new Error('expected a block list on the web');
    expect(join(root, file) in inline.blockList).toBe(eager);
  });
});
