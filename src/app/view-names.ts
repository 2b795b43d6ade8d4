/**
 * The names of the view tree in index.html. Every view and control is reached by its DOM id, a
 * group of elements by its class, and a generated entry is cloned from its template, so a
 * misspelt name is a compile error rather than a null at run time.
 */

/** Every element id inside the app root, `app` included, in document order. */
export const VIEW_IDS = [
  'app', 'page_main', 'logo_block', 'custom__logo_scale', 'modal_login', 'cover__mobileNUm',
  'mobile_number', 'divOuter', 'partitioned', 'send_otp_btn', 'sub_btn_otp', 'btnCounter',
  'count', 'resend_otp', 'reg_page_main', 'reg_logo', 'showmobile', 'enteredNo', 'frst_nm_reg',
  'lst_nm_reg', 'mb_num_reg', 'dob_reg', 'emil_reg', 'tlink_div', 'terms_agree', 'tt_link',
  'partitioned2', 'reg_btn', 'send_otp_reg', 'btnCounter1', 'count1', 'resend_otp_reg',
  'gotosignin', 'main_page', 'header__inner', 'bck_btn_div', 'bck_btn2', 'bck_btn_main',
  'header_title', 'menuToggle', 'menu', 'my_profile_menu', 'my_rides_menu', 'book_new_ride',
  'log_out_menu', 'main__body__inner', 'noInternet', 'retry', 'noLocation', 'reEnable',
  'onInternet', 'map_canvas', 'map_text', 'loading_screen', 'choose_location_bg', 'ride_to_div',
  'pickup_label', 'address', 'cls_btn_pick_up', 'address_suggestions', 'drop_label', 'to',
  'ride_now_blink', 'directions-button', 'loader__dot', 'to_suggestions', 'cab_page',
  'prm_click', 'vec_amnt', 'sec_click', 'vec_amnt_sec', 'car_det', 'rid_nw',
  'driver__detail__cover', 'car_nm', 'car_no', 'otp_line', 'car_otp', 'driver_photo',
  'driver_name', 'driver_num', 'share_link', 'cancel_trip', 'circle', 'drvr_tmg', 'circle2',
  'custmr_tmg', 'flag_icon2', 'profile__cover', 'imagePreview', 'click__image__upload',
  'open__window', 'camera', 'gallery', 'close__profile_pop', 'prf_nm', 'mb_nm', 'eml', 'dob_prf',
  'myrides__cover', 'myride_loader', 'myride_data', 'trip__cancelled__cover', 'close__trip__box',
  'cancel_photo', 'cancel_title', 'cancel_trip_reason', 'cancel_trip_final_btn',
  'main__wrapper__Tripcompleted', 'offr_prc', 'fare_title', 'cmpl_fare', 'rating_face',
  'rating_stars', 'star_5', 'star_4', 'star_3', 'star_2', 'star_1', 'cmpltd_btn',
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

/** Classes that name a group of elements rather than one. */
export const VIEW_GROUPS = [
  'vec_arr_tm', 'vec_currency', 'drvr_img', 'nav_sections', 'dummy_img_loader', 'driver_reason', 'login_spinner',
] as const;

export type ViewGroup = (typeof VIEW_GROUPS)[number];

/** Templates outside the app root for the entries appended to `car_det`, `myride_data` and `cancel_trip_reason`. */
export const TEMPLATE_IDS = ['tpl_car_card', 'tpl_ride_entry', 'tpl_no_record', 'tpl_reason'] as const;

export type TemplateId = (typeof TEMPLATE_IDS)[number];
