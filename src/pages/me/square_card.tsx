// A card of the Me page's grid: its label at the top, its content in the middle of the rest.
import type { ComponentChildren, CSSProperties } from 'preact';
import type { PlainRoute } from '@/core/routes';
import { GradBox } from '@/widgets/grad_box';
import { Itext } from '@/widgets/itext';

/** The large figure of a card (a count, a size). */
export const FIGURE_STYLE: CSSProperties = { fontSize: 36, fontWeight: 600, lineHeight: 0.9 };

export function SquareCard({ label, route, children }: { label: string; route: PlainRoute; children: ComponentChildren }) {
  return (
    <GradBox
      class="me-card"
      padding={10}
      route={route}
      child={
        <div class="me-card-col">
          <Itext text={label} style={{ fontSize: 12 }} />
          <div class="me-card-figure">{children}</div>
        </div>
      }
    />
  );
}
