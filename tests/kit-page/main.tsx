import { createRoot } from 'react-dom/client';
import { Directionality, KitApp, KitThemeData, KitDynamicColor, portugueseKitLocalizationsDelegate, useKit } from '../../kit';
import { sections } from './sections';
import { TestButton, TestPage } from './test-page';

const theme = new KitThemeData({
  brightness: 'dark',
  primaryColor: 0xfffbc02d,
  barBackgroundColor: KitDynamicColor.of(undefined, [0xff121214, 0xff121214, 0xff121214, 0xff121214], [0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e]),
  scaffoldBackgroundColor: KitDynamicColor.of(undefined, [0xff0a0a0c, 0xff0a0a0c, 0xff0a0a0c, 0xff0a0a0c], [0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e]),
});

function Index() {
  const kit = useKit();
  return (
    <TestPage title="Kit" testId="kit-index">
      {sections.map((s) => (
        <TestButton key={s.id} onPressed={() => void kit.push(<>{s.render()}</>, { title: s.title, settings: { name: s.id } })}>
          {s.title}
        </TestButton>
      ))}
    </TestPage>
  );
}

// The browser tests walk every section (the accessibility audit).
(window as unknown as { kitSections: string[] }).kitSections = sections.map((s) => s.id);

const params = new URLSearchParams(window.location.search);
const wanted = params.get('section');
const rtl = params.get('dir') === 'rtl';
const direct = sections.find((s) => s.id === wanted);

createRoot(document.getElementById('root')!).render(
  <KitApp title="Kit" theme={theme} locale="pt_BR" localizationsDelegates={[portugueseKitLocalizationsDelegate]} home={direct ? direct.render() : <Index />}
    builder={rtl ? (navigator) => <Directionality textDirection="rtl">{navigator}</Directionality> : undefined}
  />,
);
