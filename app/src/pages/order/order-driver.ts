// The driver part of the two order details: the driver who holds the order, and calling, keeping
// (as a favourite) and opening that driver.
import { computed } from 'vue';
import { phone } from '@/platform';
import { $goto, $http, $msg } from '@/lib/services';
import type { OrderRecord } from '@/store';
import { driverDetailUrl } from '../driver/driver-rules';
import { orderDriver } from '@/lib/order-detail';

export function useOrderDriver(order: () => OrderRecord | null) {
  const driver = computed(() => {
    const record = order();
    return record ? orderDriver(record) : null;
  });
  const driverAvatar = computed(() => (order()?.driveinfos as { avatar?: string } | undefined)?.avatar ?? '');

  function call(): void {
    const mobile = driver.value?.mobile;
    if (mobile) phone().device.dial(String(mobile));
  }

  function collect(): void {
    $http
      .post('/api/collect/operateCollect', { op_type: 'add', product_id: driver.value?.id, type: 1 })
      .then(() => $msg('收藏成功'));
  }

  function openDriver(): void {
    const record = order();
    if (!record) return;
    void $goto(driverDetailUrl(record.drive, driverAvatar.value, record.cartype));
  }

  return { driver, driverAvatar, call, collect, openDriver };
}
