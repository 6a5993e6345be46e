/*
 * Fills in and publishes the review form against scripted replies, then checks the bodies sent,
 * the list of pictures and the feedback shown. `form()` stores the ordered line before the screen
 * opens, because the model reads it once on load and takes `order_sub_id` from it. The label list
 * and the uploads have default replies that a test may override, either when it opens the form or
 * later through `rt.server.on`. Picture tests set `rt.script.pictures` first, since that is what
 * the picker hands to `addPictures`.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../runtime/types';
import { openScreen } from '../../testing';

const LABELS = 'GET /APP/comment-label-api/comment_label_list';
const PUBLISH = 'POST /APP/product-order-api/auth-J/child_comment';
/**
 * Uploads are answered from the same table as requests, under a key that starts with UPLOAD.
 */
const UPLOAD = 'UPLOAD /image-qiniu-api/upload/APP';
const published = (rt: { server: { to(path: string): { json: unknown }[] } }) =>
  rt.server.to('/APP/product-order-api/auth-J/child_comment').map((c) => c.json);

/**
 * The ids differ from the positions in the list, so sending an index in place of an id would fail
 * the tests.
 */
const labels = [
  { comment_label_id: 11, name: 'Fast' },
  { comment_label_id: 12, name: 'Nice' },
  { comment_label_id: 13, name: 'Cheap' },
];
/**
 * Of these fields only `order_sub_id` goes into the published body.
 */
const commentData = { order_sub_id: 77, main_img: 'http://mall/p.png', title: 'Green tea' };
/** Each picture uploads to the address named after its path. */
const uploads = (call: { json: unknown }) => ({
  ret: 0,
  data: { url: `http://mall/uploads/${(call.json as { file: string }).file.split('/').pop()}` },
});

/**
 * The caller's replies are spread last, so an entry under the same key replaces the default.
 */
async function form(replies: Record<string, object> = {}) {
  return openScreen('pages/comment/comment', {
    store: { commentData },
    replies: { [LABELS]: { ret: 0, data: labels }, [PUBLISH]: { ret: 0, data: null }, [UPLOAD]: uploads, ...replies },
  });
}

describe('pages/comment/comment', () => {
  it('publishing at once sends five stars, no labels, an empty text and no pictures for the stored line, then goes back', async () => {
    const { model, rt } = await form();
    await rt.navigation.navigateTo('pages/comment/comment'); // a screen beneath to go back to
    // The upper screen has a model of its own. `model` still belongs to the one beneath, so
    // publishing has to go through `top`.
    const top = rt.navigation.top()!.model as typeof model;
    await rt.settle();
    await top.publish();
    // `publish` does not wait for the way back, so the navigation needs this to finish.
    await rt.settle();
    expect(published(rt)).toEqual([{ star: 5, label_ids: [], order_sub_id: 77, content: '', imgs: [] }]);
    // The log runs from the opening of the first screen, so this also shows that loading the
    // labels puts up no indicator.
    expect(rt.log.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual([
      'showLoading',
      'hideLoading',
    ]);
    expect(rt.toasts()).toContain('success');
    expect(rt.navigation.pages()).toHaveLength(1);
    expect(model.state.commentData).toEqual(commentData);
  });

  it('sends the third and then the first label in list order, with the stars and text chosen', async () => {
    const { model, rt } = await form();
    // The service sends no `select`; the model adds it as false when the labels arrive.
    expect(model.state.labelList.every((l: { select: boolean }) => !l.select)).toBe(true);
    model.toggleLabel(model.state.labelList[2]);
    model.toggleLabel(model.state.labelList[0]);
    // Tapped twice, label 12 ends up off again and stays out of the body.
    model.toggleLabel(model.state.labelList[1]);
    model.toggleLabel(model.state.labelList[1]);
    model.setStar(4);
    model.state.content = 'Good';
    await model.publish();
    // The taps came as 13, then 11. `publish` filters `labelList` itself, so the ids follow the
    // list and not the taps.
    expect(published(rt)[0]).toMatchObject({ star: 4, label_ids: [11, 13], content: 'Good' });
  });

  it('uploads finishing out of order are appended in the order they finished', async () => {
    const { model, rt } = await form();
    // Holds, for each file path, the function that lets its upload finish.
    const finish: Record<string, () => void> = {};
    // The reply stays pending until the test calls the stored function, which gives it control
    // over the order of finishing.
    rt.server.on(UPLOAD, (call) => new Promise((done) => (finish[(call.json as { file: string }).file] = () => done(uploads(call)))));
    rt.script.pictures = ['/local/a.jpg', '/local/b.jpg', '/local/c.jpg'];
    const picking = model.addPictures();
    // The uploads must have reached the server before `finish` has any entries to call.
    await rt.settle();
    // All three are out before one has finished, so they do run side by side.
    expect(rt.log.filter((c) => c.kind === 'upload')).toHaveLength(3);
    expect(rt.log.find((c) => c.kind === 'pickPictures')).toEqual({ kind: 'pickPictures', count: 9 });
    finish['/local/b.jpg']();
    await rt.settle();
    finish['/local/c.jpg']();
    await rt.settle();
    finish['/local/a.jpg']();
    // `addPictures` ends only with its last upload, here a.jpg.
    await picking;
    expect(model.state.imgs).toEqual(['http://mall/uploads/b.jpg', 'http://mall/uploads/c.jpg', 'http://mall/uploads/a.jpg']);
  });

  it('two picks of nine all succeeding give eighteen pictures; deleting the second of three sends the other two in order', async () => {
    const { model, rt } = await form();
    rt.script.pictures = Array.from({ length: 9 }, (_, i) => `/local/${i}.jpg`);
    await model.addPictures();
    await model.addPictures();
    // The limit of nine holds for a pick, not for the review, and the same paths chosen again are
    // added again: 9 + 9 = 18.
    expect(model.state.imgs).toHaveLength(18);

    const second = await form();
    second.rt.script.pictures = ['/local/x.jpg', '/local/y.jpg', '/local/z.jpg'];
    await second.model.addPictures();
    // Positions count from 0, so 1 removes y.jpg.
    second.model.removePicture(1);
    await second.model.publish();
    expect(published(second.rt)[0]).toMatchObject({ imgs: ['http://mall/uploads/x.jpg', 'http://mall/uploads/z.jpg'] });
  });

  it('an upload refused without a message says "fail" and keeps nothing', async () => {
    const { model, rt } = await form({ [UPLOAD]: { ret: 2, msg: '' } });
    rt.script.pictures = ['/local/a.jpg'];
    await model.addPictures();
    // A picture joins the list only when its upload yields an address.
    expect(model.state.imgs).toEqual([]);
    // The empty `msg` gives nothing to show, so a general word takes its place.
    expect(rt.toasts()).toEqual(['fail']);
  });

  it('a tap on a picture opens the full-size preview at it', async () => {
    const { model, rt } = await form();
    rt.script.pictures = ['/local/a.jpg', '/local/b.jpg'];
    await model.addPictures();
    model.preview(1);
    expect(rt.log.at(-1)).toEqual({ kind: 'previewImage', urls: model.state.imgs, current: 1 });
  });

  it('a second tap while publishing sends nothing; a refused review keeps everything and may be sent again', async () => {
    const { model, rt } = await form({ [PUBLISH]: { ret: 2, msg: 'Already reviewed' } });
    model.state.content = 'Kept';
    // Not awaited on purpose: `publishing` is set before the first wait inside `publish`, so the
    // next call finds it set and returns at once.
    const first = model.publish();
    await model.publish();
    await first;
    expect(published(rt)).toHaveLength(1);
    expect(model.state.content).toBe('Kept');
    expect(rt.navigation.pages()).toHaveLength(1);
    // The refusal cleared `publishing`, so this call does send, with the form as it was left.
    await model.publish();
    expect(published(rt)).toHaveLength(2);
  });

  it('a review that gets no reply shows nothing, hides the indicator and keeps the form', async () => {
    const { model, rt } = await form({ [PUBLISH]: () => new TransportError('offline') });
    model.state.content = 'Kept';
    await model.publish();
    await rt.settle();
    expect(rt.toasts()).toEqual([]);
    // The indicator is taken down even though no reply came; otherwise it would stay over the
    // form.
    expect(rt.loadingShown).toBe(false);
    expect(model.state.content).toBe('Kept');
    expect(rt.navigation.top()?.path).toBe('pages/comment/comment');
  });
});
