import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { AppText } from '@/ui/AppText';
import { KeyboardScrollPage } from '@/ui/KeyboardScrollPage';
import { TextField } from '@/ui/TextField';
import { MAX_FONT_SCALE, space } from '@/ui/theme';

import { BASIC_INPUT_MAX_LENGTH, capBasicInput } from './basicModeInput';
import {
  BASIC_BACK_BUTTON,
  BASIC_CHECK_NOTE,
  BASIC_CLEAR_BUTTON,
  BASIC_HOW,
  BASIC_HOW_TITLE,
  BASIC_INPUT_PLACEHOLDER,
  BASIC_INTRO,
  BASIC_PRODUCT_A,
  BASIC_PRODUCT_B,
  BASIC_TITLE,
  basicInputLabel,
} from './consentGateTexts';

export type BasicModeProps = {
  /** Leaves basic mode for the consent dialog. */
  onBack: () => void;
};

/**
 * The local page for users who declined the cloud features. What is typed here lives only in
 * this component's state: nothing is stored or sent, and leaving the page drops it.
 */
export function BasicMode({ onBack }: BasicModeProps) {
  const [productA, setProductA] = useState('');
  const [productB, setProductB] = useState('');

  const clear = () => {
    setProductA('');
    setProductB('');
  };

  return (
    <KeyboardScrollPage>
      <AppText variant="title" accessibilityRole="header">
        {BASIC_TITLE}
      </AppText>
      <AppText tone="secondary">{BASIC_INTRO}</AppText>
      <View style={styles.group}>
        <AppText variant="emphasis">{BASIC_HOW_TITLE}</AppText>
        <AppText>{BASIC_HOW}</AppText>
      </View>
      <ProductInput product={BASIC_PRODUCT_A} value={productA} onChange={setProductA} />
      <ProductInput product={BASIC_PRODUCT_B} value={productB} onChange={setProductB} />
      <AppText tone="secondary">{BASIC_CHECK_NOTE}</AppText>
      <View style={styles.actions}>
        <AppButton variant="secondary" title={BASIC_CLEAR_BUTTON} onPress={clear} />
        <AppButton title={BASIC_BACK_BUTTON} onPress={onBack} />
      </View>
    </KeyboardScrollPage>
  );
}

type ProductInputProps = {
  product: string;
  value: string;
  onChange: (text: string) => void;
};

function ProductInput({ product, value, onChange }: ProductInputProps) {
  return (
    <TextField
      label={product}
      labelVariant="emphasis"
      accessibilityLabel={basicInputLabel(product)}
      placeholder={BASIC_INPUT_PLACEHOLDER}
      multiline
      value={value}
      onChangeText={(text) => onChange(capBasicInput(text))}
      maxLength={BASIC_INPUT_MAX_LENGTH}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  group: { gap: space.sm },
  input: { minHeight: 120 },
  actions: { gap: space.md, marginTop: space.sm },
});
