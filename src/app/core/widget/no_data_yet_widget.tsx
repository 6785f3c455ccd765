import { cssColor } from '@/app/core/values/style_types';
import { Tools } from '@/app/modules/utils/tools';
import { h, sp, w } from '@/platform/screen';

/** The empty (or loading) state of a list or page: the picture and a line of text. */
export function NoDataYetWidget({ text }: { text: string }) {
  return (
    <div
      data-testid="no-data-yet"
      style={{
        height: h(1000),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {Tools.getAssetSource('image/icon_no_data_yet.png', { width: w(200), height: h(200) })}
      <div style={{ marginTop: 10, color: cssColor(0x99ffffff), fontSize: sp(30), textAlign: 'center' }}>
        {text}
      </div>
    </div>
  );
}
