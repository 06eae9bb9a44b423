// Temporary stand-in; the phone verification dialog of the wallet tab replaces it.
import { useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import { User } from '../../services/user';

export interface PhoneVerifyDialogProps {
  ipInfo: { calling_code?: string | number; emoji_flag?: string } | undefined;
  verificationId: string;
  onClose: () => void;
  onShowVerified: () => void;
}

export default function PhoneVerifyDialog({ ipInfo, verificationId, onClose, onShowVerified }: PhoneVerifyDialogProps) {
  const [id, setId] = useState(verificationId);
  const [text, setText] = useState('');
  const next = () => {
    if (!ipInfo || !text) return;
    if (!id) {
      User.verifyPhone(`${ipInfo.calling_code ?? ''}${text}`, (s) => {
        if (!s.error && s.verificationId) {
          setId(s.verificationId);
          setText('');
        }
      });
      return;
    }
    void User.processVerificationCode(id, text, (linked) => {
      if (!linked) return;
      onClose();
      onShowVerified();
    });
  };
  return (
    <Modal transparent visible onRequestClose={onClose}>
      <View testID="phone-verify-dialog" style={{ flex: 1, justifyContent: 'center', backgroundColor: '#000a' }}>
        <View style={{ margin: 24, padding: 16, backgroundColor: '#fff' }}>
          <Text>{`${ipInfo?.emoji_flag ?? ''} +${ipInfo?.calling_code ?? ''}`}</Text>
          <TextInput testID="phone-verify-input" accessibilityLabel="phone" value={text} onChangeText={setText} />
          <Pressable testID="phone-verify-next" accessibilityRole="button" onPress={next}>
            <Text>Next</Text>
          </Pressable>
          <Pressable testID="phone-verify-close" accessibilityRole="button" onPress={onClose}>
            <Text>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
