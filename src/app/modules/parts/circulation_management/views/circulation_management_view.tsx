/*
 * Shows the people who also receive the engineer's messages, one card each, with a button to add
 * another. The page looks up its controller, wraps it in one CirculationViewState and starts that
 * state after mounting. Cards are drawn from the state's list, and delete and add taps go back to
 * the state. For adding, the page hands over a function that builds the form around a given form
 * key, with the engineers as options.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { LayoutType } from '@/app/core/widget/card/card_theme_data';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { SendOrderFormState } from '@/app/modules/parts/send_order/send_order_form';
import type { MySubscribeRelModel } from '@/models/my_subscribe_rel_model';
import { withBinding } from '@/platform/nav';
import { h } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { CirculationManagementBinding } from '../bindings/circulation_management_binding';
import { OfferController } from '../controllers/offer_controller';
import { CirculationViewState, USER_FIELD } from './circulation_view_state';
import './circulation_management_view.css';

/** The add form: one of the provider's engineers, required without the mark. */
export const AddUserForm = observer(function AddUserForm({
  formKey,
  state,
}: {
  formKey: FormKey;
  /**
   * The caller creates this and must pass the same object on every render, since the loading
   * effect below depends on its identity.
   */
  state: SendOrderFormState;
}) {
  // Starts the state after the first render and again only if a different state object is passed
  // in. The form can therefore render before the options have arrived.
  useEffect(() => {
    void state.start();
  }, [state]);
  return (
    <FormBuilderContainer formKey={formKey}>
      <FormSelectPickerField
        name={USER_FIELD}
        title="用户"
        options={state.options}
        isRequire
        isShowRequire={false}
      />
    </FormBuilderContainer>
  );
});

function DeleteIcon() {
  // Hidden from assistive technology because the button around it already carries the label "删除";
  // the size comes from that button.
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
      {/* The delete mark's own red. */}
      <circle cx="12" cy="12" r="10" fill="none" stroke="#F53F3F" strokeWidth="2" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#F53F3F" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Holds no state of its own: the delete tap goes straight to `onDelete`, and the caller decides
 * which user id that means.
 */
function RecipientCard({ person, onDelete }: { person: MySubscribeRelModel; onDelete: () => void }) {
  // The fallbacks apply to null and undefined alone: a null name shows "无", but an empty name
  // stays blank. Account, telephone and email fall back to empty text.
  return (
    <CardOrderWidget
      isShowHeaderWidget={false}
      bodyWidget={
        <div className="circulation__card" data-testid="circulation-card">
          <p className="circulation__name">{person.name ?? '无'}</p>
          <div className="circulation__account">
            <div className="circulation__account-field">
              <CardContentFieldWidget
                label="传阅人账号"
                value={person.account ?? ''}
                layout={LayoutType.row}
                labelFlex={4}
              />
            </div>
            <button type="button" className="circulation__delete" aria-label="删除" onClick={onDelete}>
              <DeleteIcon />
            </button>
          </div>
          <CardContentFieldWidget
            label="传阅人手机"
            value={person.telephone ?? ''}
            layout={LayoutType.row}
            labelFlex={4}
          />
          <CardContentFieldWidget
            label="传阅人邮箱"
            value={person.email ?? ''}
            layout={LayoutType.row}
            labelFlex={4}
          />
        </div>
      }
    />
  );
}

/**
 * `observer` redraws the page when observable values read during its render change; a plain
 * component would keep showing the old cards.
 */
const CirculationManagementPage = observer(function CirculationManagementPage() {
  // Relies on CirculationManagementBinding having registered the class, which is why the exported
  // view is wrapped with that binding.
  const controller = useController(OfferController);
  // The initialiser function runs on the first render only. Building the state directly in the
  // body would replace it on every render, losing the loaded list and triggering the effect below
  // again.
  const [state] = useState(() => new CirculationViewState(controller));
  useEffect(() => {
    state.start();
  }, [state]);
  // The form's state is created here, once per call, and not inside AddUserForm, where each render
  // would make a new one and restart its loading. The engineers are passed as a function, so they
  // are requested when the state asks for them, not when the page renders.
  const addForm = (formKey: FormKey) => (
    <AddUserForm formKey={formKey} state={new SendOrderFormState(() => controller.engineers())} />
  );
  // Each card's key joins its position and user id, so two people without an id still differ: "0-"
  // and "1-". After a removal, the cards behind it move up, get new keys and are mounted afresh.
  return (
    <AppScaffold
      title="传阅管理"
      isShowAppBar
      isMaybePop
      body={
        <div className="circulation">
          {state.detail.map((person, i) => (
            <RecipientCard
              key={`${i}-${person.userId ?? ''}`}
              person={person}
              onDelete={() => state.handleDelete(person.userId)}
            />
          ))}
        </div>
      }
      bottomNavigationBar={
        <div className="circulation__bar">
          <GradientBtnWidget
            text="新增"
            size={{ width: '160px', height: h(80) }}
            onTap={() => state.handleAdd(addForm)}
          />
        </div>
      }
    />
  );
});

/**
 * Who else receives the engineer's messages. The message settings push it as it is, so the page
 * brings its own binding along.
 */
export const CirculationManagementView = withBinding(
  CirculationManagementPage,
  new CirculationManagementBinding(),
);
