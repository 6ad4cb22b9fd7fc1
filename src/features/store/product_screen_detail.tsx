/*
 * Shows one product with its choices and takes an order for it through to checkout. The route
 * argument must be a ProductData instance before the screen itself is mounted. "Continue"
 * validates the form, fetches the set-up and the wallet together, works out how the balances share
 * the price, and opens a dialog that holds a snapshot of choices and split. "Confirm" there sends
 * the order, closes the dialog, reloads the wallet and, once the order is placed, closes the
 * detail screen through the stack entry handed to the dialog. Split amounts stay in hundredths
 * until they are turned into text.
 */
import { useState } from 'react';

import { clock } from '@core/clock.ts';
import { type RouteEntry, useRouteEntry } from '@core/navigator.tsx';
import { readService } from '@core/registry.tsx';
import type { ScreenProps } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { WalletService } from '@features/wallet/index.ts';
import type { WalletResponse } from '@features/wallet/model/wallet.model.ts';
import { appValues } from '@lib/app_values.ts';
import { fromHundredths, toHundredths } from '@lib/entry_fee.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { errorToast } from '@lib/toasts.ts';
import { contentDialog, customDialog } from '@ui/dialogs.tsx';
import { buildDottedLine, gameDialogHeader } from '@ui/game.widget.tsx';
import { balanceText } from '@ui/home.widget.tsx';
import { Style } from '@ui/styles.ts';
import { FormScope, TextFieldWidget, useFormController, useTextController } from '@ui/text_field.tsx';
import { tidyPrintName } from '@ui/validators.ts';
import { DefaultBtn, MyScaffold, pageBack, PageNotFound, unfocusKeyboard } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';
import { HomeSlider } from '@/shell/slider.widget.tsx';

import { buildOrder, type CheckoutSplit, checkoutSplit, colourList, maxOrderQuantity, type OrderChoices, orderSize } from './model/checkout.ts';
import { ProductData } from './model/product.model.ts';
import { ProductService } from './product.service.ts';
import { PlusMinus } from './product_screen.tsx';

import '@ui/contest_screen.css';
import './product_screen_detail.css';

/** Chip colours by the first of these words a colour's name contains, in this order. */
const namedColours: [word: string, colour: string][] = [
  ['red', '#F44336'],
  ['green', '#4CAF50'],
  ['blue', '#2196F3'],
  ['orange', '#FF9800'],
  ['pink', '#E91E63'],
  ['brown', '#795548'],
  ['white', '#FFFFFF'],
  ['black', '#000000'],
  ['yellow', '#FFEB3B'],
  ['cyan', '#00BCD4'],
  ['grey', '#9E9E9E'],
];

/**
 * Used for a chip whose name contains none of the listed words.
 */
const rainbow = 'linear-gradient(135deg, #F44336, #FF9800, #FFEB3B, #4CAF50, #2196F3, #3F51B5, #9C27B0, #E91E63)';

/** The fill of a colour chip: the named colour it contains, or undefined for the rainbow. */
export function chipColour(name: string): string | undefined {
  // The order of the list decides, not the order of words in the name: "Navy Blue" gives blue,
  // while "Blue Green" gives green because green is listed first.
  const lower = name.toLowerCase();
  return namedColours.find(([word]) => lower.includes(word))?.[1];
}

/**
 * The note under the split: what each balance pays, with its amount ("405.0"); when the winnings fall
 * short, what they lack, and that the deposit balance does not pay store orders.
 */
export function paymentNote(split: Pick<CheckoutSplit, 'coinBonusPaisa' | 'winningPaisa' | 'shortPaisa'>): string {
  const money = (paisa: number) => balanceText(fromHundredths(paisa));
  // Here winningPaisa is the whole amount the order needs from the winnings, not what the user
  // holds. With 40500 needed and 10500 lacking, the text says 105.0 short of the 405.0.
  if (split.shortPaisa > 0) {
    return (
      `Your winning balance is ${money(split.shortPaisa)} short of the ${money(split.winningPaisa)} this order needs from it. ` +
      'Store orders are paid from your winnings and coin bonus only; your deposit balance does not pay them.'
    );
  }
  // The winnings part is kept at zero when the coin bonus is zero as well, so the list always has
  // at least one entry. With winnings 0 and bonus 5000 only the bonus is named; with both above
  // zero the two parts are joined by "and".
  const parts = [
    ...(split.winningPaisa > 0 || split.coinBonusPaisa === 0 ? [`${money(split.winningPaisa)} from your winning balance`] : []),
    ...(split.coinBonusPaisa > 0 ? [`${money(split.coinBonusPaisa)} from your coin bonus`] : []),
  ];
  return `${parts.join(' and ')} will be debited.`;
}

/** "/product_screen_detail": one product, its choices, and its order paid from the winnings. */
export function ProductScreenDetail({ argument }: ScreenProps<object>) {
  // The argument is typed only as object, so the class is tested at run time; a plain object with
  // the same fields is refused too. Doing it in this outer component means the hooks of
  // ProductDetail run only with a real product.
  if (!(argument instanceof ProductData)) {
    logger('route argument of the wrong type', '/product_screen_detail');
    return <PageNotFound />;
  }
  return <ProductDetail product={argument} />;
}

function ColourChip({ name, selected, onTap }: { name: string; selected: boolean; onTap: () => void }) {
  const colour = chipColour(name);
  // A white chip gets a faint dark border, since a border in its own colour would not mark its
  // edge on a light page. An empty name still gets a label for screen readers.
  return (
    <button
      type="button"
      className="detail-colour"
      aria-label={name === '' ? 'Colour' : name}
      aria-pressed={selected}
      data-selected={selected || undefined}
      style={
        colour
          ? { background: colour, border: `2px solid ${colour === '#FFFFFF' ? 'rgba(0,0,0,0.12)' : colour}` }
          : { background: rainbow, border: 0 }
      }
      onClick={onTap}
    />
  );
}

function ProductDetail({ product }: { product: ProductData }) {
  const style = new Style();
  // This screen's place in the navigation stack, needed after the awaits to tell whether the user
  // has left and, later, to close the right screen.
  const entry = useRouteEntry();
  const form = useFormController();
  const printName = useTextController();
  const printNumber = useTextController();
  const contact = useTextController();
  const [quantity, setQuantity] = useState(1);
  // Starts on the first listed colour. With no colours it is '', which the confirmation shows as
  // "-".
  const [selectedColor, setSelectedColor] = useState(() => colourList(product)[0] ?? '');
  // Stays '' until a size is tapped, even though the index below already highlights the first one.
  // The confirmation passes that '' to orderSize to get the size it shows.
  const [selectedSize, setSelectedSize] = useState('');
  const [selectedSizeIndex, setSelectedSizeIndex] = useState(0);
  // Only the setter is used: raising the count makes the screen render again after a failed
  // validation.
  const [, setFormShown] = useState(0);
  // A second tap while the set-up is on its way would stack a second confirmation.
  const continueAction = useBusyAction();

  const colours = colourList(product);
  // Multiplying in hundredths avoids floating-point residue: 10.35 times 3 is 1035 * 3 = 3105,
  // shown from 31.05. It follows the stepper, because each change of quantity renders the screen
  // again.
  const displayPrice = balanceText(fromHundredths(toHundredths(product.current_price ?? 0) * quantity));
  const categoryName = product.category?.category_name ?? '';
  // Forms the hints of the print fields, such as "Jersey Name", or "Customized Name" when the
  // product has no category name.
  const printLabel = categoryName === '' ? 'Customized' : categoryName;

  const onContinue = async () => {
    unfocusKeyboard();
    // The form is checked before the network, so invalid input costs no request.
    if (!form.validate()) {
      setFormShown((n) => n + 1);
      return;
    }
    if (!(await networkStatus())) return;
    // The balances are read with the set-up: the order is split over them as they are now.
    const [setup, fresh] = await Promise.all([readService(ProductService).getMarketPlaceSetUp(), readService(WalletService).freshWallet()]);
    // Covers a set-up that came back empty. If either request had rejected, Promise.all would have
    // left the function before this point.
    if (!setup) {
      errorToast('Error! Please Try Again');
      return;
    }
    // The user may go back while the requests are running; without this test the confirmation
    // would open over some other screen. When there is no stack entry the check passes and the
    // dialog opens.
    if (entry?.isRemoved) return;
    openConfirmation(setup.cashBonusPercentage, fresh);
  };

  // Quantity, colour and size come from the render in which "Continue" was tapped, while the text
  // fields are read from their controllers at this point.
  const openConfirmation = (cashBonusPercentage: number, fresh: WalletResponse) => {
    // The wallet data may be missing. Both balances then count as 0 in the split.
    const wallet = fresh.data;
    // Worked out once, here. The dialog only displays the result, so a change in the wallet while
    // it is open does not alter the figures.
    const split = checkoutSplit({
      price: product.current_price,
      quantity,
      cashBonusPercentage,
      coinBonusHeld: wallet?.cashBonus ?? 0,
      availableWinning: wallet?.availableWinning ?? 0,
    });
    // A separate object, so the dialog and the order use the same values. The print name is tidied
    // first; the two numbers go in as typed.
    const choices: OrderChoices = {
      quantity,
      selectedColor,
      selectedSize,
      jerseyName: tidyPrintName(printName.text),
      jerseyNumber: printNumber.text,
      contactNumber: contact.text,
    };
    // Takes 70 percent of the stored screen width, so 400 gives 280. The window's width is used
    // while the stored one is 0 or unset.
    const width = 0.7 * (appValues.screenWidth || window.innerWidth);
    contentDialog(
      (close) => (
        <CheckoutConfirmation
          product={product}
          choices={choices}
          split={split}
          cashBonusPercentage={cashBonusPercentage}
          width={width}
          screenEntry={entry}
          onClose={close}
        />
      ),
      { name: 'checkoutConfirmation', className: 'app-dialog join-dialog-box' },
    );
  };

  // The print fields appear only for a product marked custom, while the contact number is asked
  // for in each case. The stepper is capped at maxOrderQuantity, and the button that shows the
  // price does nothing when tapped.
  return (
    <MyScaffold
      resizeToAvoidBottomInset
      appBar={<CustomAppBar isSubPage titleInset={0.25} title="Product Details" showTitle />}
      body={
        <div className="detail-scroll">
          <FormScope form={form}>
            <div className="detail-pictures">
              <HomeSlider onTap={() => undefined} autoPlay={false} imageUrls={product.product_image} />
              {product.is_marked && <span className="detail-tag">{product.tag_title ?? ''}</span>}
            </div>
            <div style={{ height: 20 }} />
            <div className="detail-body">
              <div className="detail-head">
                <div className="detail-names">
                  <span className="detail-ellipsis" style={style.body70Medium}>
                    {product.collection?.collection_name ?? ''}
                  </span>
                  <span className="detail-ellipsis" style={style.body100Medium}>
                    {product.product_name ?? 'N/A'}
                  </span>
                </div>
                <div className="detail-price">
                  <DefaultBtn
                    text={displayPrice}
                    btnHeight={28}
                    onPressed={() => undefined}
                    childWidget={
                      <span className="detail-price-label" style={style.white75Medium} data-testid="detail-price">
                        {` ${displayPrice} Coins`}
                      </span>
                    }
                  />
                </div>
              </div>
              {product.custom && <p style={{ ...style.brand75Medium, margin: '6px 0 0' }}>Need customized ?</p>}
              <div className="detail-row">
                <span style={style.plain75Medium}>Quantity</span>
                <PlusMinus initialValue={quantity} maxValue={maxOrderQuantity} onChanged={setQuantity} />
              </div>
              {product.size.length > 0 && (
                <div className="detail-sizes" role="group" aria-label="Sizes">
                  {product.size.map((size, i) => (
                    <button
                      key={`${size}-${i}`}
                      type="button"
                      className="detail-size"
                      aria-pressed={i === selectedSizeIndex}
                      data-selected={i === selectedSizeIndex || undefined}
                      onClick={() => {
                        // The name goes into the order and the index drives the highlight, so two
                        // sizes with the same text are not both shown as selected.
                        setSelectedSize(size);
                        setSelectedSizeIndex(i);
                      }}
                    >
                      {size}
                    </button>
                  ))}
                </div>
              )}
              <div style={{ height: 20 }} />
              {product.custom && (
                <div className="detail-print">
                  <div style={{ width: (appValues.screenWidth || window.innerWidth) / 2 }}>
                    <TextFieldWidget controller={printName} hintText={`${printLabel} Name`} isBorderLess={false} validatorName="printName" />
                  </div>
                  <div className="detail-print-number">
                    <TextFieldWidget
                      controller={printNumber}
                      hintText={`${printLabel} No.`}
                      keyboardType="number"
                      isBorderLess={false}
                      validatorName="jerseyNumber"
                    />
                  </div>
                </div>
              )}
              {product.custom && categoryName.toLowerCase() === 'jersey' && (
                <p
                  style={{ ...style.plain75Medium, color: 'rgba(0,0,0,0.54)', margin: '4px 0 0' }}
                >{`*Note : Print will be only on backside of ${categoryName}`}</p>
              )}
              <div style={{ height: 5 }} />
              <TextFieldWidget controller={contact} hintText="Contact Number" isBorderLess={false} validatorName="mobile" keyboardType="phone" />
              <div style={{ height: 10 }} />
              {product.color !== '' && (
                <p style={{ ...style.plain75Medium, margin: 0 }}>{colours.length === 1 ? 'Selected Color' : 'Select Color'}</p>
              )}
              <div style={{ height: 4 }} />
              {product.color !== '' && (
                <div className="detail-colours" role="group" aria-label="Colours">
                  {colours.map((name, i) => (
                    <ColourChip key={`${name}-${i}`} name={name} selected={name === selectedColor} onTap={() => setSelectedColor(name)} />
                  ))}
                </div>
              )}
              {(product.description ?? '') !== '' && (
                <>
                  <p style={{ ...style.title, margin: 0 }}>Description</p>
                  <p className="detail-description" style={{ margin: '4px 0 0' }}>{`    ${product.description ?? ''}`}</p>
                </>
              )}
              <div style={{ height: 40 }} />
              <DefaultBtn
                text="Continue"
                isBusy={continueAction.busyWith !== undefined}
                onPressed={() => continueAction.run('continue', onContinue)}
              />
              <div style={{ height: 30 }} />
            </div>
          </FormScope>
        </div>
      }
    />
  );
}

/**
 * Called as a plain function, not mounted as a component. The label doubles as the React key.
 */
function alertTile(label: string, value: string) {
  const style = new Style();
  return (
    <div className="alert-tile" key={label}>
      <span style={style.title}>{label}</span>
      <span style={style.title}>{value}</span>
    </div>
  );
}

interface CheckoutConfirmationProps {
  product: ProductData;
  /**
   * Fixed when the dialog opened; nothing in the dialog changes it.
   */
  choices: OrderChoices;
  /**
   * Decides the title, the button's text and whether "Confirm" sends an order at all.
   */
  split: CheckoutSplit;
  /**
   * Used only in the label of the coin bonus row; the split has already been worked out with it.
   */
  cashBonusPercentage: number;
  width: number;
  /** The detail screen's own stack entry, closed after a placed order. */
  screenEntry: RouteEntry | undefined;
  /**
   * Closes this dialog only; the detail screen is closed separately through screenEntry.
   */
  onClose: () => void;
}

/** The order's split over the balances, and "Confirm" (or "In-Sufficient Amount" when the winnings are short). */
export function CheckoutConfirmation({ product, choices, split, cashBonusPercentage, width, screenEntry, onClose }: CheckoutConfirmationProps) {
  const style = new Style();
  const action = useBusyAction();
  // A tapped size wins. Without one, a product that lists no sizes shows "Free", and one that does
  // shows what orderSize returns for an empty choice.
  const sizeShown = choices.selectedSize !== '' ? choices.selectedSize : product.size.length === 0 ? 'Free' : orderSize(product, '');
  const money = (paisa: number) => balanceText(fromHundredths(paisa));

  const confirm = async () => {
    unfocusKeyboard();
    // When the winnings are short, the button reads "In-Sufficient Amount" and only closes the
    // dialog; no order is built or sent.
    if (!split.isEnough) {
      onClose();
      return;
    }
    // Without a connection the dialog stays open, so the user can tap again later.
    if (!(await networkStatus())) return;
    const userId = userSession.userId() ?? '';
    // The time is taken from the app's clock module instead of directly from Date, so the order's
    // time follows whatever that clock reports.
    const order = buildOrder(product, choices, { userId, email: userSession.email() }, new Date(clock.now()));
    const outcome = await readService(ProductService).productCheckout(order, userId);
    // Closes once an answer is there, whether or not the order was placed. If the checkout call
    // throws, this line is not reached and the dialog stays open.
    onClose();
    // Leaves 200 ms between closing this dialog and whatever comes next, be it the message dialog
    // or the return to the previous page.
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 200));
    // The outcome's message and placed flag are independent. With neither there is nothing to tell
    // and no screen to close, so the wallet is not reloaded either.
    if (outcome.message === '' && !outcome.placed) return;
    // Not awaited, so a slow reload does not hold up the message or the way back, and a failure is
    // only logged. It also runs when the order was refused with a message.
    readService(WalletService)
      .getWallet()
      .catch((error: unknown) => logger('wallet after an order', error));
    // An empty message here means the order was placed, because the case with neither was returned
    // from above.
    if (outcome.message === '') {
      pageBack(screenEntry);
      return;
    }
    // The callback uses shown before this statement has finished, which works because it runs on a
    // later tap, when the constant has been assigned.
    const shown = customDialog(
      outcome.message,
      () => {
        shown.close();
        // A refused order leaves the detail screen open with its choices in place; a placed one
        // closes it after the message is acknowledged.
        if (outcome.placed) pageBack(screenEntry);
      },
      { confirmTitle: 'OK' },
    );
  };

  // "Product Price" and "Total" both print totalPaisa, with the share of each balance listed
  // between them. The button shares one busy action with confirm, so it shows as busy while the
  // order is on its way.
  return (
    <div className="join-dialog checkout-dialog" style={{ width, minHeight: 390 }}>
      {gameDialogHeader(split.isEnough ? 'Confirmation' : 'Low Balance', { onClosed: onClose })}
      <div className="join-dialog-body">
        {alertTile('Quantity', String(choices.quantity))}
        {alertTile('Size', sizeShown)}
        {alertTile('Color', choices.selectedColor === '' ? '-' : choices.selectedColor)}
        {buildDottedLine()}
        {alertTile('Product Price', money(split.totalPaisa))}
        {alertTile(`Coin Bonus ${balanceText(cashBonusPercentage)} % `, money(split.coinBonusPaisa))}
        {alertTile('Winning', money(split.winningPaisa))}
        {buildDottedLine()}
        {alertTile('Total', money(split.totalPaisa))}
        <div className="checkout-note">
          <span style={{ ...style.brand80, fontWeight: 600, opacity: 0.7 }}>Note: </span>
          <span style={{ ...style.brand80, opacity: 0.9 }} data-testid="checkout-note">
            {paymentNote(split)}
          </span>
        </div>
        <DefaultBtn
          text={split.isEnough ? 'Confirm' : 'In-Sufficient Amount'}
          btnHeight={38}
          isBusy={action.busyWith !== undefined}
          onPressed={() => action.run('order', confirm)}
        />
      </div>
    </div>
  );
}
