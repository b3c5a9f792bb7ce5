import { createRoot } from 'react-dom/client';
import { Directionality, KitApp, KitThemeData, KitDynamicColor, portugueseKitLocalizationsDelegate, useKit } from '../../kit';
import { loadSections, sectionModules } from './sections';
import type { KitPageSection } from './section';
import { TestButton, TestPage } from './test-page';

const theme = new KitThemeData({
  brightness: 'dark',
  primaryColor: 0xfffbc02d,
  barBackgroundColor: KitDynamicColor.of(undefined, [0xff121214, 0xff121214, 0xff121214, 0xff121214], [0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e]),
  scaffoldBackgroundColor: KitDynamicColor.of(undefined, [0xff0a0a0c, 0xff0a0a0c, 0xff0a0a0c, 0xff0a0a0c], [0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e, 0xff1c1d1e]),
});

function Index({ sections }: { sections: readonly KitPageSection[] }) {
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
(window as unknown as { kitSections: string[] }).kitSections = sectionModules.flatMap((m) => m.ids);

const params = new URLSearchParams(window.location.search);
const wanted = params.get('section');
const rtl = params.get('dir') === 'rtl';
const own = sectionModules.find((m) => wanted !== null && m.ids.includes(wanted));

// A section's page fetches its own module only; the index, every module.
const home = own
  ? loadSections(own).then((list) => list.find((s) => s.id === wanted)!.render())
  : Promise.all(sectionModules.map(loadSections)).then((lists) => <Index sections={lists.flat()} />);

void home.then((page) =>
  createRoot(document.getElementById('root')!).render(
    <KitApp title="Kit" theme={theme} locale="pt_BR" localizationsDelegates={[portugueseKitLocalizationsDelegate]} home={page}
      builder={rtl ? (navigator) => <Directionality textDirection="rtl">{navigator}</Directionality> : undefined}
    />,
  ),
);
