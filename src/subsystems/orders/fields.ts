// The orders' contract names: the fields the order actions, the rating and the
// live refresh post, the reply fields they read, the device-store keys server
// views keep, and the hooks, views and keys spelled the operator's own way
// (misspellings included: they are the contract). An enum: its members are
// written into the code where they are read.
export enum OrderField {
  // Hooks that start an action, each also the operation it posts.
  cancelOffer = 'cancle_offer', cancelOrder = 'cancle_order_ex', withdrawOffer = 'cancle_offer_driver_ex',
  refuseChange = 'cancle_change',
  // Hooks that open a popdown form (the view of the same name), and the form's title keys.
  cancelOrderForm = 'cancle_order', withdrawOfferForm = 'cancle_offer_driver',
  cancelOrderTitle = 'cancle order', withdrawOfferTitle = 'cancle offer',
  // The order list.
  myOrders = 'myeides_user',
  // Posted by the order actions: the cancel reason (read from the view's fields of the first two names), an offer's new status.
  reasonInput = 'cancle_reason', reasonTextInput = 'cancle_reason_text', reason = 'cancle_order_re', reasonText = 'cancle_order_text',
  offerAccepted = 'acceept', offerRefused = 'cancle',
  deleteContent = 'delete__delete_content', deleteReturn = 'delete__return', deleteId = 'delete__delete_id',
  // Posted by the rating box.
  stars = 'rating_n', starsText = 'rating_n_txt', shownRating = 'x_show_rating', rating = 'x_rating', ratingText = 'x_rating_text',
  // Posted by the live refresh: the orders on screen (kept in the device store by server views under the same names).
  currentOrderUser = 'current_order_user', currentOrderDriver = 'current_order_driver',
  statusOrder = 'order_status_refresh', statusCurrent = 'order_status_refresh_cc',
  // Read from replies.
  showRating = 'show_rating', paymentTime = 'payment_time', payData = 'pay_data',
}
