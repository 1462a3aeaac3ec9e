// The screens at 200% zoom: a phone 390 px wide shows them 195 CSS px wide, and every control and
// value still reads as whole words.
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { Hall } from '../support/driver';
import { PublishForm, sampleDraft } from '../support/publish-form';
import { doubleTextViewport, textLayout } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

test.use(locationAllowed);

test("the hall's filter bar keeps each control on one line at 200% zoom", async ({ page, request }) => {
  const driver = await registerAccount(request, Role.Driver);
  await openSignedIn(page, driver);
  const hall = new Hall(page);
  await expect(hall.root.getByText('最新订单')).toBeVisible();
  // Shrunk after the screen has loaded, so the hall opens at the ordinary size and the check is of
  // how it reflows.
  await page.setViewportSize(doubleTextViewport);
  const controls = hall.root.locator('.hall__latest, .hall__filter, .hall__announce, .hall__clear');
  // `all()` does not wait and gives an empty list when nothing matches, which would let the loop
  // pass without measuring anything. Fixing the count first waits for the six controls and fails
  // if one goes away.
  await expect(controls).toHaveCount(6);
  for (const control of await controls.all()) {
    const layout = await textLayout(control);
    // The layout doubles as the failure message, which then shows what was measured on the control
    // that broke.
    expect(layout, JSON.stringify(layout)).toMatchObject({ lines: 1, cut: false });
  }
  await hall.root.locator('.hall__filters').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/hall-filters-200.png', animations: 'disabled' });
});

test('the publish rows show each chosen value whole at 200% zoom', async ({ page, request }) => {
  test.setTimeout(60_000);
  const customer = await registerAccount(request, Role.User);
  await openSignedIn(page, customer);
  const form = new PublishForm(page);
  await form.expectShown();
  const draft = sampleDraft();
  // The form is filled at the ordinary width, since the shown values are under test and not the
  // way to them.
  await form.choosePlaceByKeyword('start', draft.startKeyword, draft.startName);
  await form.choosePlaceNearby('end');
  await form.addContact('sender', draft.sender);
  await form.addContact('receiver', draft.receiver);
  await form.chooseFlatbed(draft.flatbed);
  await form.writeRemark(draft.remark ?? '');

  await page.setViewportSize(doubleTextViewport);
  // The time row is measured without being set here, so it is judged on what the form itself puts
  // there.
  const rows = ['time', 'start', 'end', 'sender', 'receiver', 'flatbed', 'remark'];
  for (const row of rows) {
    const value = form.rowValue(row);
    const layout = await textLayout(value);
    // Whole, and never a character or two to a line.
    expect(layout.cut, `${row}: ${layout.text}`).toBe(false);
    // Two lines leave room for a contact's name and phone; a value squeezed into a narrow column
    // would take more.
    expect(layout.lines, `${row}: ${layout.text}`).toBeLessThanOrEqual(2);
  }
  await form.row('time').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/publish-rows-200.png', animations: 'disabled' });
  await form.row('remark').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/publish-rows-200-end.png', animations: 'disabled' });
});
