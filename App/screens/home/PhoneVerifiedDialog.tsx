// Temporary stand-in; the phone verified dialog of the wallet tab replaces it.
import { Modal, Pressable, Text, View } from 'react-native';

export interface PhoneVerifiedDialogProps {
  visible: boolean;
  onClose: () => void;
  onClaimNow: () => void;
  disableClaim?: boolean;
}

export default function PhoneVerifiedDialog({ visible, onClose, onClaimNow, disableClaim }: PhoneVerifiedDialogProps) {
  return (
    <Modal transparent visible={visible} onRequestClose={onClose}>
      <View testID="phone-verified-dialog" style={{ flex: 1, justifyContent: 'center', backgroundColor: '#000a' }}>
        <View style={{ margin: 24, padding: 16, backgroundColor: '#fff' }}>
          <Pressable testID="phone-verified-close" accessibilityRole="button" onPress={onClose}>
            <Text>Close</Text>
          </Pressable>
          {disableClaim ? null : (
            <Pressable accessibilityRole="button" onPress={onClaimNow}>
              <Text>CLAIM NOW</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}
