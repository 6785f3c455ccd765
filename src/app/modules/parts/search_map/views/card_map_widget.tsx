import { CardContentAreaWidget } from '@/app/core/widget/card/card_content_area_widget';
import { OmitText } from '@/app/core/widget/expand/omit_text';
import './card_map_widget.css';

export interface CardMapWidgetProps {
  /** The contact person; no contact text at all when absent. */
  contactName?: string | null;
  address?: string | null;
  /** The destination's name for route guidance. */
  destinationName?: string | null;
  /** The customer's position in BD-09. */
  latitude?: number | null;
  longitude?: number | null;
  /** The customer's unit, the block's main text. */
  unitName?: string | null;
}

/**
 * The customer block of the order cards: the contact person cut to its box (a tap shows the
 * whole name), and the unit name over the address.
 */
export function CardMapWidget({ contactName, address, unitName }: CardMapWidgetProps) {
  return (
    <div className="card-map" data-testid="card-map">
      <CardContentAreaWidget
        leading={<OmitText text={contactName ?? undefined} />}
        content={
          <div className="card-map__texts">
            <span className="card-map__unit">{unitName ?? ''}</span>
            <span className="card-map__address">{address ?? ''}</span>
          </div>
        }
        trailing={null}
      />
    </div>
  );
}
