import type { ReactNode } from 'react';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import type { FieldConfModel } from '@/models/field_conf_model';
import { TypeMapTool, type BuildContext } from './type_map_tool';

/** A field of the form: its name and how its widget is built. */
export interface TransformedData {
  readonly name: string;
  builder(context: BuildContext): ReactNode;
}

/**
 * Holds a field offstage when it is hidden: it takes no room and is not painted, but stays
 * mounted, so it stays registered with the form, keeps its value and is still validated.
 */
function Offstage({
  offstage,
  spaced,
  children,
}: {
  offstage: boolean;
  spaced: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={spaced ? 'dynamic-form__item dynamic-form__item--spaced' : 'dynamic-form__item'}
      hidden={offstage}
    >
      {children}
    </div>
  );
}

/** Turns one field configuration into the widget that shows it in the form. */
export class WidgetTransformer {
  transform(item: FieldConfModel): TransformedData {
    return {
      name: item.name,
      builder: (context) => {
        const conf = TypeMapTool.getItemConf(item);
        const built = conf.builder({ context, item });
        return (
          // A card of its own keeps the same distance to the next item as the wrapped ones.
          <Offstage offstage={!item.visible} spaced={conf.ownCard}>
            {conf.ownCard ? built : <GetCardWrapWidget isWrap child={built} />}
          </Offstage>
        );
      },
    };
  }
}
