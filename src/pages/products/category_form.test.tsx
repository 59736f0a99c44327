/*
 * Exercises the category form as a user would, finding its controls by their accessible names,
 * with the API client's calls replaced by mocks. A shared helper renders the form with two fixed
 * categories and four products and returns the mocks, so each test can check what was sent and
 * what the page was told. The tests cover adding, editing and deleting, refused requests, a double
 * click and a failing reload. A change is expected to be sent first, then the list fetched again,
 * and the new list passed to onChanged.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice } from '../../test/ops_testing';
import { _CategoryForm } from './category_form';

// The language matters to the queries below: they look for English labels, and the category stored
// as 奶茶 is found as Milk Tea.
beforeEach(async () => {
  await signedInDevice({ app: 'naicha', language: 'en' });
});
resetDeviceAfterEach();

/**
 * One id is text and the other a number, to show that both forms work. Snacks has no icon, which
 * makes it the case for the folder fallback.
 */
const CATEGORIES: JsonMap[] = [
  { id: '5', name: '奶茶', icon: '🧋' },
  { id: 6, name: 'Snacks' },
];
/**
 * Products 1 and 2 refer to category 5 as a number and as text, so Milk Tea must count 2. Product
 * 3 gives Snacks 1, and the 0 of product 4 matches neither category.
 */
const PRODUCTS: JsonMap[] = [
  { id: 1, category_id: 5.0 },
  { id: 2, category_id: '5' },
  { id: 3, category_id: 6 },
  { id: 4, category_id: 0 },
];

/**
 * The argument is the list that the server returns for '/categories' after a change, not the one
 * shown at first, which comes from CATEGORIES. The mocks are in place before rendering and succeed
 * by default; a test that needs a failure overrides its mock afterwards, before the click that
 * triggers the request.
 */
function sheet(after: JsonMap[] = [{ id: 7, name: 'New' }]) {
  const get = fakeService({ '/categories': after });
  const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
  const onChanged = vi.fn();
  const user = userEvent.setup();
  const view = renderInApp(
    <_CategoryForm categories={CATEGORIES} products={PRODUCTS} onChanged={onChanged} />,
  );
  return { get, post, put, del, onChanged, user, ...view };
}

/**
 * A function and not a stored element, so each use finds the field as it is at that moment. The
 * name holds while editing too.
 */
const nameField = () => screen.getByRole('textbox', { name: 'New drink category' });
/**
 * Looks a row up by its displayed, translated name: 'Milk Tea' finds the category stored as 奶茶.
 */
const row = (name: string) => screen.getByRole('listitem', { name });

describe('the category sheet', () => {
  it('lists the categories with their icon and a count of the loaded products, ids read as numbers', async () => {
    sheet();
    expect(within(row('Milk Tea')).getByText('🧋')).toBeInTheDocument();
    expect(within(row('Milk Tea')).getByText('2 items')).toBeInTheDocument();
    expect(within(row('Snacks')).getByText('📁')).toBeInTheDocument();
    expect(within(row('Snacks')).getByText('1 item')).toBeInTheDocument();
  });

  it('adds a category with the chosen emoji, empties the field and hands the new list to the page', async () => {
    const { post, get, onChanged, user } = sheet();
    await user.click(screen.getByRole('button', { name: 'Icon' }));
    await user.click(
      within(await screen.findByRole('listbox', { name: 'Icon' })).getByRole('option', { name: '🍩' }),
    );
    // Waits for the chosen emoji to reach the button before going on, so that the add below cannot
    // run with the old icon.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Icon' })).toHaveTextContent('🍩'));
    // The spaces around the name are deliberate: the request below must carry 'Donuts' without
    // them.
    await user.type(nameField(), '  Donuts ');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // onChanged receives the reloaded list, so once it has been called the post and the get have
    // happened and can be checked without waiting.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith([{ id: 7, name: 'New' }]));
    expect(post).toHaveBeenCalledWith('/categories', { name: 'Donuts', icon: '🍩' });
    expect(get).toHaveBeenCalledWith('/categories');
    expect(nameField()).toHaveValue('');
    // Both parts of the form are reset: the field is empty and the icon is back to the folder, so
    // the next category does not inherit the doughnut.
    expect(screen.getByRole('button', { name: 'Icon' })).toHaveTextContent('📁');
    expect(row('New')).toBeInTheDocument();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
  });

  it('adds with the folder icon when none is chosen; an empty name sends nothing', async () => {
    const { post, user } = sheet();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // Waiting for the message first gives the check below its meaning: by then the click has been
    // handled, and still nothing was posted.
    expect(await screen.findByText('Enter a category name')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
    await user.type(nameField(), 'Tea');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/categories', { name: 'Tea', icon: '📁' }));
  });

  it('edits with the stored name in the field and the translation in the list, then returns to adding', async () => {
    const { put, user } = sheet();
    await user.click(within(row('Milk Tea')).getByRole('button', { name: 'Edit' }));
    // The field must hold the stored name although the row shows its translation. With 'Milk Tea'
    // in the field, saving would replace the stored 奶茶 by the translated text.
    expect(nameField()).toHaveValue('奶茶');
    expect(screen.getByRole('button', { name: 'Icon' })).toHaveTextContent('🧋');
    await user.clear(nameField());
    await user.type(nameField(), '鲜奶茶');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The untouched icon is sent along with the new name, and the id goes into the path.
    await waitFor(() => expect(put).toHaveBeenCalledWith('/categories/5', { name: '鲜奶茶', icon: '🧋' }));
    expect(await screen.findByRole('button', { name: 'Add' })).toBeInTheDocument();
    expect(nameField()).toHaveValue('');
  });

  it('stays on the edited category after a refused save', async () => {
    const { put, onChanged, user } = sheet();
    // Replaces the default success set up by the helper, so the save below is refused with this
    // message.
    put.mockRejectedValue(new ApiException(1, 'A category with this name already exists'));
    await user.click(within(row('Snacks')).getByRole('button', { name: 'Edit' }));
    expect(screen.getByRole('button', { name: 'Icon' })).toHaveTextContent('📁');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('A category with this name already exists')).toBeInTheDocument();
    // The form keeps its text and its Save button, so the user can correct the name and try again
    // without choosing the category anew.
    expect(nameField()).toHaveValue('Snacks');
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('sends one save while one runs', async () => {
    const { post, user } = sheet();
    // Holds the first request open, so that the second click falls while it is still running.
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise as Promise<never>);
    await user.type(nameField(), 'Tea');
    // fireEvent dispatches both clicks back to back with no await between them, leaving the form
    // no pause in which the first save could finish.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    answer.resolve(null);
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // Counted after 'Saved' appears, when the first save is through; a second request from the
    // second click would have made it 2.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('deletes a category by its id after asking, whatever its products, and reports the new list', async () => {
    // The helper gets the list as it stands after the deletion. Milk Tea still has two loaded
    // products, so the test also shows that the form does not refuse on its own account.
    const { del, onChanged, user } = sheet([{ id: 6, name: 'Snacks' }]);
    await user.click(within(row('Milk Tea')).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    // The question quotes the stored name, not the translation shown in the row.
    expect(within(dialog).getByText('Delete "奶茶"?')).toBeInTheDocument();
    // Searched within the dialog, because the rows have Delete buttons of the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(del).toHaveBeenCalledWith('/categories/5'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith([{ id: 6, name: 'Snacks' }]));
    expect(await screen.findByText('Deleted')).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'Milk Tea' })).toBeNull();
  });

  it('shows a refused delete and keeps both lists', async () => {
    const { del, onChanged, user } = sheet();
    // The refusal comes from the mocked server after the question was confirmed; the form has to
    // show its message.
    del.mockRejectedValue(new ApiException(1, "This category still has products and can't be deleted"));
    await user.click(within(row('Snacks')).getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText("This category still has products and can't be deleted"),
    ).toBeInTheDocument();
    expect(row('Snacks')).toBeInTheDocument();
    // No call means that the page keeps its list too, matching the row that is still shown.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("keeps its list and the page's when the reload after a made change fails", async () => {
    const { get, post, onChanged, user } = sheet();
    // Set after rendering, so it affects the reload that follows the successful post.
    get.mockRejectedValue(new ApiException(500, 'Server down'));
    await user.type(nameField(), 'Tea');
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // The change itself was made, so the sheet still says so.
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(post).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/categories');
    // With no new list there is nothing to hand over, and the old rows stay. An empty list passed
    // on here would wipe the page's categories.
    expect(onChanged).not.toHaveBeenCalled();
    expect(row('Milk Tea')).toBeInTheDocument();
  });

  // Renders the form directly, since the helper always starts with two categories.
  it('says so when there are no categories', () => {
    fakeService({});
    renderInApp(<_CategoryForm categories={[]} products={[]} onChanged={() => {}} />);
    expect(screen.getByText('No categories yet')).toBeInTheDocument();
  });
});
