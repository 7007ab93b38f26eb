import { useEffect } from 'react';
import { useMessageBar } from '../ui/message_bar';
import { useConnectionController } from './scopes';

/** Shows, over whatever screen is open, what the link tells the user once (a write-only link). */
export function LinkNotices() {
  const controller = useConnectionController();
  const showMessage = useMessageBar();
  useEffect(() => {
    const subscription = controller.notices.listen((text) => showMessage(text));
    return () => subscription.dispose();
  }, [controller, showMessage]);
  return null;
}
