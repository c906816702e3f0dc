import { buildConfig } from '../platform/buildConfig';
import { nodeLinks } from '../platform/links.node';
import { openDeveloperPage, openExternalUrl, openSocialPage, openStorePage } from './links';

const original = { ...buildConfig };

beforeEach(() => {
  nodeLinks.reset();
  Object.assign(buildConfig, {
    storeHost: 'play.example.com',
    packageId: 'com.example.book_2',
    developerName: 'Sample Book Apps',
    socialHost: 'social.example.com',
    socialPageId: '123456789',
  });
});

afterAll(() => Object.assign(buildConfig, original));

test.each([
  [openStorePage, 'https://play.example.com/store/apps/details?id=com.example.book_2'],
  [openDeveloperPage, 'https://play.example.com/store/apps/developer?id=Sample+Book+Apps'],
  [openSocialPage, 'https://social.example.com/123456789/'],
])('%p opens exactly its address', async (open, address) => {
  await open();
  expect(nodeLinks.checked).toEqual([address]);
  expect(nodeLinks.opened).toEqual([address]);
});

test('the store address takes the package id at call time', async () => {
  buildConfig.packageId = 'com.example.other';
  await openStorePage();
  expect(nodeLinks.opened).toEqual(['https://play.example.com/store/apps/details?id=com.example.other']);
});

test.each([false, undefined])(
  'when the platform answers %p, nothing opens and the launch fails',
  async (answer) => {
    nodeLinks.canOpenAnswer = answer;
    await expect(openSocialPage()).rejects.toThrow(
      new Error('Could not launch https://social.example.com/123456789/'),
    );
    expect(nodeLinks.opened).toEqual([]);
  },
);

test('malformed text is refused before the platform is asked', async () => {
  await expect(openExternalUrl('not an address')).rejects.toThrow(TypeError);
  expect(nodeLinks.checked).toEqual([]);
});
