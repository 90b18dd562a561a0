import { LINK_OPENED_ONCE, mainActivityWithLinkOpenedOnce } from './withLinkOpenedOnce';

/** The bare template's MainActivity.onCreate. */
const TEMPLATE = `class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }
}
`;

it('drops the link first in onCreate, before the saved state is given up, once', () => {
  const once = mainActivityWithLinkOpenedOnce(TEMPLATE);
  expect(once).toBe(
    TEMPLATE.replace(
      '  override fun onCreate(savedInstanceState: Bundle?) {\n',
      `  override fun onCreate(savedInstanceState: Bundle?) {\n${LINK_OPENED_ONCE}`,
    ),
  );
  expect(once.indexOf('intent.data = null')).toBeLessThan(once.indexOf('super.onCreate(null)'));
  expect(mainActivityWithLinkOpenedOnce(once)).toBe(once);
});

it('refuses a MainActivity without the onCreate it extends', () => {
  expect(() => mainActivityWithLinkOpenedOnce('class MainActivity : ReactActivity() {}')).toThrow(
    'MainActivity.kt has no onCreate(savedInstanceState: Bundle?) to extend',
  );
});
