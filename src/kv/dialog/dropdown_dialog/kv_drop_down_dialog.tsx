/**
 * The app's ready-made single-choice field: a white bordered box with the chosen option and an arrow,
 * opening a menu of the options below itself. The choice lives in a `KvDropDownController`.
 */
import { u } from '../../../platform/units';
import { useState, type CSSProperties } from 'react';
import { imageNamed } from '../../../common/bdo_utils';
import { useListenable } from '../../../platform/change_notifier';
import { DropdownBelow, type DropdownMenuItem } from './dropdown_below';
import {
  isPlaceholderOption,
  type KvDropDownController,
  type KvDropDownOption,
} from './kv_drop_down_controller';

export const KvDropDownColor = {
  text: '#333333',
  /** 0x7F35373F: a placeholder's keyword. */
  placeholder: 'rgba(53, 55, 63, 0.498)',
  border: '#dcdfe6',
} as const;

export interface KvDropDownDialogProps {
  readonly options: readonly KvDropDownOption[];
  readonly onSelected: (option: KvDropDownOption) => void;
  /** The field's box; its width is also the menu's. */
  readonly size: { readonly width: number; readonly height: number };
  readonly controller: KvDropDownController;
  readonly fontWeight?: number;
}

/** The menu items: every option that is not a placeholder, showing its keyword. */
export function buildDropdownItems(
  options: readonly KvDropDownOption[],
): DropdownMenuItem<KvDropDownOption>[] {
  return options
    .filter((option) => !isPlaceholderOption(option))
    .map((option) => ({ value: option, child: <span>{option.keyword}</span> }));
}

const decoration: CSSProperties = {
  background: '#fff',
  border: `${u(1)} solid ${KvDropDownColor.border}`,
  borderRadius: u(4),
};

export function KvDropDownDialog(props: KvDropDownDialogProps) {
  // The controller, the items and the placeholder text are taken once, when the field first shows.
  const [created] = useState(() => ({
    controller: props.controller,
    items: buildDropdownItems(props.options),
    placeholderKeyword: props.controller.value.keyword,
  }));
  const { controller, items, placeholderKeyword } = created;
  const currentData = useListenable(controller, (c) => c.value);
  const { onSelected } = props;

  const onChangeDropdown = (option: KvDropDownOption) => {
    controller.setCurrentData(option);
    onSelected(option);
  };

  return (
    <DropdownBelow
      items={items}
      value={currentData}
      onChanged={onChangeDropdown}
      fieldWidth={props.size.width}
      menuWidth={props.size.width}
      fieldHeight={props.size.height}
      fieldDecoration={decoration}
      fieldInsets={`0 ${u(5)} 0 ${u(12)}`}
      fieldTextStyle={{
        fontSize: u(14),
        fontWeight: props.fontWeight ?? 400,
        color: isPlaceholderOption(currentData) ? KvDropDownColor.placeholder : KvDropDownColor.text,
      }}
      hint={<span>{placeholderKeyword}</span>}
      icon={<img src={imageNamed('drop_down.png')} alt="" style={{ width: u(24), height: u(24) }} />}
    />
  );
}
