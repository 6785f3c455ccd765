import dayjs from 'dayjs';
import { DeleteOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  ACTION_SHEET_TITLE,
  MyBrnCommonActionSheet,
} from '@/app/core/widget/bottom_sheet/my_brn_common_action_sheet';
import { useDialogContext } from '@/app/core/widget/dialog/dialog_context';
import type { OverdueNoteModel } from '@/models/overdue_note_model';
import { nav, type Navigator } from '@/platform/nav';
import { OverdueNoteState } from './overdue_note_state';
import './overdue_note.css';

/** The three texts of a remark's card. */
export function overdueNoteTexts(note: OverdueNoteModel): { reason: string; remark: string; time: string } {
  return {
    reason: `${note.bookingReasonParent ?? ''}(${note.bookingReason ?? ''})`,
    remark: note.remark ?? '',
    time:
      note.crtTime === null || note.crtTime === undefined
        ? ''
        : dayjs(note.crtTime).format('YYYY-MM-DD HH:mm:ss.SSS'),
  };
}

function NoteCard({ note, onDelete }: { note: OverdueNoteModel; onDelete: () => void }) {
  const texts = overdueNoteTexts(note);
  return (
    <li className="overdue-note__card">
      <dl>
        <dt>超期原因</dt>
        <dd>{texts.reason}</dd>
        <dt>超期备注</dt>
        <dd>{texts.remark}</dd>
        <dt>填写时间</dt>
        <dd>{texts.time}</dd>
      </dl>
      <button type="button" className="overdue-note__delete" aria-label="删除" onClick={onDelete}>
        <DeleteOutline />
      </button>
    </li>
  );
}

/** The remarks of an order on the notes sheet; it opens the reason form as soon as it starts. */
export const OverdueNote = observer(function OverdueNote({
  srvOrderId,
  state: given,
}: {
  srvOrderId: string;
  state?: OverdueNoteState;
}) {
  const sheet = useDialogContext();
  const [state] = useState(() => given ?? new OverdueNoteState(srvOrderId));
  useEffect(() => {
    state.start(sheet);
  }, [state, sheet]);
  return (
    <ul className="overdue-note">
      {state.list.map((note, index) => (
        <NoteCard key={note.bookingId ?? index} note={note} onDelete={() => state.remove(note)} />
      ))}
    </ul>
  );
});

/** The overdue-notes sheet of an order. */
export function overdueNoteOpen(context: Navigator | null, srvOrderId: string): void {
  void (context ?? nav).bottomSheet(
    () => <MyBrnCommonActionSheet content={<OverdueNote srvOrderId={srvOrderId} />} />,
    { label: ACTION_SHEET_TITLE },
  );
}
