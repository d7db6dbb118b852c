import { AppBar, Scaffold } from '../../toolkit/app_bar';

/** The notification page: there is no message source yet, so it always says so. */
export function NotificationScreen() {
  return (
    <Scaffold background="var(--color-black)" appBar={<AppBar title="Notification" background="var(--color-black)" />}>
      <div class="flex h-full items-center justify-center">
        <p class="fs-14 text-white">No message found!</p>
      </div>
    </Scaffold>
  );
}
