import { LanguageType } from './language_type';
import { ThemeAndLanguageManager } from './theme_and_language_manager';
import { ThemeAndLanguageState } from './theme_and_language_state';
import { ThemeType } from './theme_type';

function recorded(manager: ThemeAndLanguageManager): string[] {
  const seen: string[] = [];
  manager.subscribe((state) => seen.push(state.toString()));
  return seen;
}

const SUCCESS_LIGHT_FA =
  'ThemeAndLanguageState.success(themeType: ThemeType.light, languageType: LanguageType.fa)';

describe('ThemeAndLanguageManager', () => {
  test('a fresh manager is already Persian and light but has published nothing', () => {
    const manager = new ThemeAndLanguageManager();
    expect(manager.state.toString()).toBe('ThemeAndLanguageState.idle()');
    expect(manager.locale.toString()).toBe('fa');
    expect(manager.languageType).toBe(LanguageType.fa);
    expect(manager.themeType).toBe(ThemeType.light);
    expect(manager.theme.textTheme.titleLarge).toMatchObject({ fontSize: 14, height: 1.4 });
    expect(manager.theme.colorScheme.brightness).toBe('light');
  });

  test('the start-up pair of calls publishes exactly one success state', () => {
    const manager = new ThemeAndLanguageManager();
    const seen = recorded(manager);
    manager.changeLanguage(LanguageType.fa);
    manager.changeTheme(ThemeType.light);
    expect(seen).toEqual([SUCCESS_LIGHT_FA]);
  });

  test('repeating a change rebuilds the theme without publishing', () => {
    const manager = new ThemeAndLanguageManager();
    manager.changeLanguage(LanguageType.fa);
    const before = manager.theme;
    const seen = recorded(manager);
    manager.changeLanguage(LanguageType.fa);
    expect(seen).toEqual([]);
    expect(manager.theme).not.toBe(before);
    expect(manager.theme).toEqual(before);
  });

  test('the dark kind builds from the dark base', () => {
    const manager = new ThemeAndLanguageManager();
    manager.themeType = ThemeType.dark;
    const seen = recorded(manager);
    manager.changeLanguage(LanguageType.fa);
    expect(manager.theme.colorScheme).toMatchObject({ brightness: 'dark', surface: 0xff121212 });
    expect(seen).toEqual([
      'ThemeAndLanguageState.success(themeType: ThemeType.dark, languageType: LanguageType.fa)',
    ]);
    manager.changeTheme(ThemeType.light);
    expect(manager.theme.colorScheme.brightness).toBe('light');
    expect(seen).toHaveLength(2);
  });

  test('after closing, a change is refused', () => {
    const manager = new ThemeAndLanguageManager();
    manager.close();
    expect(() => manager.changeTheme(ThemeType.dark)).toThrow(/closed/);
  });
});

describe('ThemeAndLanguageState', () => {
  test('value equality and hashes', () => {
    const a = ThemeAndLanguageState.success(ThemeType.light, LanguageType.fa);
    const b = ThemeAndLanguageState.success(ThemeType.light, LanguageType.fa);
    const c = ThemeAndLanguageState.success(ThemeType.dark, LanguageType.fa);
    const idle = ThemeAndLanguageState.idle();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(idle.equals(a)).toBe(false);
    expect(a.equals(idle)).toBe(false);
    expect(idle.equals(ThemeAndLanguageState.idle())).toBe(true);
    expect(idle.hashCode()).toBe(ThemeAndLanguageState.idle().hashCode());
    expect(a.toString()).toBe(SUCCESS_LIGHT_FA);
  });

  test('enumeration members print with their family', () => {
    expect(`${ThemeType.dark}|${ThemeType.light}|${LanguageType.fa}`).toBe(
      'ThemeType.dark|ThemeType.light|LanguageType.fa',
    );
    expect(ThemeType.values.map((t) => t.index)).toEqual([0, 1]);
  });
});
