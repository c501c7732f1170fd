#!/usr/bin/python3
# The browser WebKitWebDriver starts for the WebKit tests: one bare WebKitGTK web view per
# window, as a phone app holds its web view. Compared with Debian's MiniBrowser it has no
# toolbar (MiniBrowser's keeps windows at least 447 px wide, and phones are narrower) and it
# answers the pages' permission requests itself: MiniBrowser asks in a bar above the page,
# which shrinks the page after the client has measured the screen at launch. Here every
# request is declined, as by a user who says no to each prompt.
#
# Started by the driver with --automation (and the address to report to in the environment);
# it keeps its data in memory only, so each session starts with no storage, cookies or
# service workers.
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

if '--automation' not in sys.argv[1:]:
    sys.exit('webkit-shell.py runs only under WebKitWebDriver (--automation)')

Gtk.init(None)
context = WebKit2.WebContext(website_data_manager=WebKit2.WebsiteDataManager(is_ephemeral=True))
context.set_automation_allowed(True)
windows = []


def decline(_view, request):
    request.deny()
    return True


def close_window(view, window):
    window.destroy()
    windows.remove(window)


def create_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    view.connect('permission-request', decline)
    window = Gtk.Window()
    window.set_default_size(390, 844)
    window.add(view)
    view.connect('close', close_window, window)
    window.connect('delete-event', lambda *_: Gtk.main_quit())
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('tarvo-webkit-shell')
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect('create-web-view', create_view)


context.connect('automation-started', automation_started)
Gtk.main()
