// A plain page for a screen whose full version is still to come: its title, what it
// is for, and the document it was opened with.
import type { ReactNode } from 'react';
import { cssColor, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, useResolvedColor } from '../../../kit';
import { documentFields } from '../fields/document-fields';

// Long values (addresses, storage paths) end in an ellipsis instead of being cut at the edge.
const ellipsis = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface StandInPageProps {
  readonly title: string;
  /** What the screen is for, in a sentence. */
  readonly purpose: string;
  /** The model the screen was given. */
  readonly model?: object | null;
  readonly trailing?: ReactNode;
  readonly children?: ReactNode;
}

export function StandInPage({ title, purpose, model, trailing, children }: StandInPageProps) {
  const secondary = cssColor(useResolvedColor(KitColors.secondaryLabel));
  const fields = model ? documentFields(model) : [];
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={title} trailing={trailing} />}>
      <KitScrollView>
        <section aria-label={title} style={{ padding: '16px 0 32px' }}>
          <p style={{ margin: '0 16px 16px', color: secondary, fontSize: 15 }}>{purpose}</p>
          {children}
          {model && (
            <div role="list" aria-label="Dados do documento" style={{ marginTop: 16 }}>
              {fields.length === 0 ? (
                <KitRow title="Não há dados." />
              ) : (
                fields.map((f) => (
                  <div role="listitem" key={f.label}>
                    <KitRow title={<span style={ellipsis}>{f.text}</span>} description={f.label} />
                  </div>
                ))
              )}
            </div>
          )}
        </section>
      </KitScrollView>
    </KitPageScaffold>
  );
}
