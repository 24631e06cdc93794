import { canonicalSpecifier, rewriteImports } from './fixImports';

describe('canonicalSpecifier', () => {
  it.each([
    ['a parent folder', 'src/presentation/screens/home/HomeScreen.tsx', '../../providers/studentProviders', '@/presentation/providers/studentProviders'],
    ['the same folder', 'src/core/network/realApiClient.ts', './jsonRead', './jsonRead'],
    ['the same folder by alias', 'src/core/network/realApiClient.ts', '@/core/network/jsonRead', './jsonRead'],
    ['a sub-folder', 'src/presentation/widgets/AppBar.tsx', './pet/PetView', '@/presentation/widgets/pet/PetView'],
    ['a round trip out and back', 'src/core/network/liveSocket.ts', '../network/apiClient', './apiClient'],
    ['another folder by alias', 'src/core/x.ts', '@/data/models/childModel', '@/data/models/childModel'],
    ['a path out of src', 'src/main.ts', '../app.config', '../app.config'],
    ['a bare parent', 'src/core/network/x.ts', '..', '..'],
  ])('%s', (_case, file, specifier, expected) => {
    expect(canonicalSpecifier(file, specifier)).toBe(expected);
  });
});

describe('rewriteImports', () => {
  const file = 'src/presentation/screens/home/HomeCard.test.tsx';
  const before = [
    "import {",
    "  nextLessonProvider,",
    "} from '../../providers/studentProviders';",
    "import type { LessonModel } from \"../../../data/models/lessonModel\";",
    "export { HomeHeader } from './HomeHeader';",
    "import '../../../core/polyfills';",
    "jest.mock('../../../core/serviceLocator', () => ({}));",
    "const actual = jest.requireActual('../../widgets/Text');",
    "const lazy = import('../news/NewsScreen');",
    "const text = 'see ../../providers in the docs';",
    "import { Text } from 'react-native';",
  ].join('\n');
  const after = [
    "import {",
    "  nextLessonProvider,",
    "} from '@/presentation/providers/studentProviders';",
    "import type { LessonModel } from \"@/data/models/lessonModel\";",
    "export { HomeHeader } from './HomeHeader';",
    "import '@/core/polyfills';",
    "jest.mock('@/core/serviceLocator', () => ({}));",
    "const actual = jest.requireActual('@/presentation/widgets/Text');",
    "const lazy = import('@/presentation/screens/news/NewsScreen');",
    "const text = 'see ../../providers in the docs';",
    "import { Text } from 'react-native';",
  ].join('\n');

  it('rewrites every kind of module path and leaves other strings and packages alone', () => {
    expect(rewriteImports(file, before)).toBe(after);
  });

  it('changes nothing on a second run', () => {
    expect(rewriteImports(file, after)).toBe(after);
  });
});
